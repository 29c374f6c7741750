/*
 * Holds the finished strokes and the chosen colour for the drawing layer and the pen bar, which
 * report back through callbacks. A finished stroke is appended here and undo drops the last one.
 * The form gets the submit callback of the sending hook, whose problem and status texts show
 * around it. Once that hook reports the feedback sent, a finish button takes the form's place.
 */
import { Suspense, useState } from 'react';
import { DrawingLayer } from './drawing-layer';
import { feedbackTexts } from './feedback-texts';
import type {
  FeedbackAction,
  FeedbackConfig,
  FeedbackFormBuilder,
  FeedbackSubmit,
  SheetScroll,
} from './feedback-types';
import { PenBar } from './pen-bar';
import { annotatedScreenshot, type Stroke, type StrokeColourName } from './strokes';
import { useFeedbackSending } from './use-feedback-sending';
import { useSheetHeight } from './use-sheet-height';
import './feedback-view.css';

interface FeedbackViewProps {
  config: FeedbackConfig;
  /**
   * The drawing layer only reads this canvas and starts every paint from it, which is how an
   * undone stroke disappears.
   */
  screenshot: HTMLCanvasElement;
  action: FeedbackAction;
  close: () => void;
}

/** The overlay: the screenshot to draw on, its pens and undo, and the form in a sheet below. */
export function FeedbackView({ config, screenshot, action, close }: FeedbackViewProps) {
  const texts = feedbackTexts(config.locale);
  // Oldest first, and replaced rather than changed in place: the layer repaints when it gets a new
  // array. With three strokes, undo passes on a new array of the first two.
  const [strokes, setStrokes] = useState<readonly Stroke[]>([]);
  // A stroke copies the colour when the pointer goes down, so picking another pen leaves earlier
  // strokes as they are.
  const [colour, setColour] = useState<StrokeColourName>('orange');
  const { ref: sheet, style: sheetStyle, scroll } = useSheetHeight();
  // The picture is passed as a function over this render's strokes, so nothing is composed until
  // it is called.
  const sending = useFeedbackSending(
    action,
    () => annotatedScreenshot(screenshot, strokes, config.pixelRatio),
    texts,
  );

  return (
    <div className="feedback-overlay column-sheet" aria-label={texts.title} role="group">
      <PenBar
        texts={texts}
        colour={colour}
        onColour={setColour}
        canUndo={strokes.length > 0}
        onUndo={() => setStrokes((drawn) => drawn.slice(0, -1))}
        onClose={close}
      />
      <div className="feedback-overlay__shot">
        <DrawingLayer
          screenshot={screenshot}
          pixelRatio={config.pixelRatio}
          strokes={strokes}
          colour={colour}
          label={texts.drawingArea}
          onStroke={(stroke) => setStrokes((drawn) => [...drawn, stroke])}
        />
      </div>
      <div className="feedback-overlay__problem" role="alert">
        {sending.problem}
      </div>
      <section
        ref={sheet}
        className="feedback-overlay__sheet"
        style={sheetStyle}
        aria-label={texts.sheet}
      >
        <div className="feedback-overlay__status" role="status">
          {sending.status}
        </div>
        {sending.sent ? (
          <button type="button" className="feedback-overlay__done" onClick={close} autoFocus>
            {texts.finish}
          </button>
        ) : (
          <Suspense>
            <FormSlot build={config.formBuilder} submit={sending.submit} scroll={scroll} />
          </Suspense>
        )}
      </section>
    </div>
  );
}

/** Where the configured form goes, built with the overlay's submit and its sheet. */
function FormSlot(props: {
  build: FeedbackFormBuilder;
  submit: FeedbackSubmit;
  scroll: SheetScroll;
}) {
  // Called during this component's own render, inside the Suspense boundary, so a builder that
  // suspends leaves the screenshot and pens showing.
  return props.build(props.submit, props.scroll);
}
