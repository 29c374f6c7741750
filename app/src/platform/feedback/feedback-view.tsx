import { Suspense, useRef, useState } from 'react';
import { DrawingLayer } from './drawing-layer';
import { feedbackTexts } from './feedback-texts';
import type {
  FeedbackAction,
  FeedbackConfig,
  FeedbackFormBuilder,
  FeedbackNotice,
  FeedbackSubmit,
  SheetScroll,
} from './feedback-types';
import { annotatedScreenshot, strokeColours, type Stroke, type StrokeColourName } from './strokes';
import './feedback-view.css';

interface FeedbackViewProps {
  config: FeedbackConfig;
  screenshot: HTMLCanvasElement;
  action: FeedbackAction;
  close: () => void;
}

type Sending = { state: 'editing' } | { state: 'sending' } | ({ state: 'told' } & FeedbackNotice);

/** The sheet's height bounds, as parts of the overlay's. */
const sheetMin = 0.25;
const sheetMax = 0.9;

/** The overlay: the screenshot to draw on, its pens and undo, and the form in a sheet below. */
export function FeedbackView({ config, screenshot, action, close }: FeedbackViewProps) {
  const texts = feedbackTexts(config.locale);
  const [strokes, setStrokes] = useState<readonly Stroke[]>([]);
  const [colour, setColour] = useState<StrokeColourName>('orange');
  const [sending, setSending] = useState<Sending>({ state: 'editing' });
  const [sheetHeight, setSheetHeight] = useState<number>();
  const overlay = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLElement>(null);
  // A second press before the first is drawn as sending must not send twice.
  const busy = useRef(false);

  const submit = (text: string, extras: Record<string, string>) => {
    if (busy.current) return;
    busy.current = true;
    setSending({ state: 'sending' });
    const send = async (): Promise<FeedbackNotice> => {
      try {
        const image = await annotatedScreenshot(screenshot, strokes, config.pixelRatio);
        return await action({ text, screenshot: image, extras });
      } catch {
        return { done: false, content: texts.sendFailed };
      }
    };
    void send().then((notice) => {
      busy.current = false;
      setSending({ state: 'told', ...notice });
    });
  };

  const scroll: SheetScroll = {
    dragBy: (dy) => {
      const total = overlay.current?.clientHeight ?? 0;
      const now = sheetHeight ?? sheet.current?.offsetHeight ?? 0;
      setSheetHeight(Math.min(total * sheetMax, Math.max(total * sheetMin, now - dy)));
    },
  };

  const done = sending.state === 'told' && sending.done;
  return (
    <div
      ref={overlay}
      className="feedback-overlay column-sheet"
      aria-label={texts.title}
      role="group"
    >
      <div className="feedback-overlay__tools" role="group" aria-label={texts.tools}>
        <button type="button" className="feedback-overlay__text-btn" onClick={close}>
          {texts.close}
        </button>
        <div className="feedback-overlay__pens" role="group" aria-label={texts.colours}>
          {(Object.keys(strokeColours) as StrokeColourName[]).map((name) => (
            <button
              key={name}
              type="button"
              aria-pressed={name === colour}
              aria-label={texts.colour[name]}
              className="feedback-overlay__pen"
              style={{ background: strokeColours[name] }}
              onClick={() => setColour(name)}
            />
          ))}
        </div>
        <button
          type="button"
          className="feedback-overlay__text-btn"
          disabled={strokes.length === 0}
          onClick={() => setStrokes((drawn) => drawn.slice(0, -1))}
        >
          {texts.undo}
        </button>
      </div>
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
        {sending.state === 'told' && !sending.done && sending.content}
      </div>
      <section
        ref={sheet}
        className="feedback-overlay__sheet"
        style={sheetHeight === undefined ? undefined : { height: sheetHeight, maxHeight: 'none' }}
        aria-label={texts.sheet}
      >
        <div className="feedback-overlay__status" role="status">
          {sending.state === 'sending' && texts.sending}
          {done && sending.content}
        </div>
        {done ? (
          <button type="button" className="feedback-overlay__done" onClick={close} autoFocus>
            {texts.finish}
          </button>
        ) : (
          <Suspense>
            <FormSlot build={config.formBuilder} submit={submit} scroll={scroll} />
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
  return props.build(props.submit, props.scroll);
}
