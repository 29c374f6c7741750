import { applyTheme } from '../core/theme/app-theme';
import './offline-page.css';

applyTheme(document.documentElement);

// The page stands at the viewer's own address: loading it again opens that screen once the
// server answers.
document.getElementById('offline-retry')?.addEventListener('click', () => window.location.reload());
