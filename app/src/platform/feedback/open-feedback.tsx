import type { AppNavigator } from '../../toolkit/navigation/app-navigator';
import { useNavigator, useRoute } from '../../toolkit/navigation/route-context';
import type { FeedbackAction, FeedbackConfig } from './feedback-types';
import { FeedbackView } from './feedback-view';
import { captureScreen } from './screenshot';

/**
 * Takes a screenshot of the app as it is now and opens the overlay on it, as a dialog
 * route, so Escape and the back button close it and the focus goes back to its opener.
 */
export async function openFeedback(
  navigator: AppNavigator,
  config: FeedbackConfig,
  action: FeedbackAction,
  root: HTMLElement,
): Promise<void> {
  const screenshot = await captureScreen(root, config.pixelRatio);
  navigator.push({
    kind: 'dialog',
    systemPop: true,
    barrierDismissible: false,
    build: () => <OverlayRoute config={config} screenshot={screenshot} action={action} />,
  });
}

function OverlayRoute(props: {
  config: FeedbackConfig;
  screenshot: HTMLCanvasElement;
  action: FeedbackAction;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  return <FeedbackView {...props} close={() => navigator.remove(route)} />;
}
