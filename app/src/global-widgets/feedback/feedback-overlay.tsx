import { createContext, useContext, type ReactNode } from 'react';
import type {
  FeedbackAction,
  FeedbackConfig,
  FeedbackFormBuilder,
} from '../../platform/feedback/feedback-types';
import { useNavigator } from '../../toolkit/navigation/route-context';

export interface FeedbackLocalization {
  locale: string;
}

export interface FeedbackOverlayProps {
  localizations: FeedbackLocalization[];
  localeOverride: string;
  mode: FeedbackConfig['mode'];
  pixelRatio: number;
  formBuilder: FeedbackFormBuilder;
  children: ReactNode;
}

const FeedbackConfigContext = createContext<FeedbackConfig | undefined>(undefined);

/**
 * Sets the feedback overlay up once around the app. Nothing of the overlay itself loads
 * until the viewer first asks for it.
 */
export function FeedbackOverlay({
  localizations,
  localeOverride,
  mode,
  pixelRatio,
  formBuilder,
  children,
}: FeedbackOverlayProps) {
  const known = localizations.some(({ locale }) => locale === localeOverride);
  const config: FeedbackConfig = {
    locale: known ? localeOverride : (localizations[0]?.locale ?? localeOverride),
    mode,
    pixelRatio,
    formBuilder,
  };
  return <FeedbackConfigContext value={config}>{children}</FeedbackConfigContext>;
}

/** Opens the overlay over the current screen; the action gets what the viewer sends. */
export function useShowFeedback(): (action: FeedbackAction) => Promise<void> {
  const config = useContext(FeedbackConfigContext);
  const navigator = useNavigator();
  return async (action) => {
    if (!config) throw new Error('The feedback overlay is not set up around the app');
    const root = document.getElementById('root');
    if (!root) throw new Error('The page has no #root element');
    const { openFeedback } = await import('../../platform/feedback/open-feedback');
    await openFeedback(navigator, config, action, root);
  };
}
