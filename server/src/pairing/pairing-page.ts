import { createHash } from 'node:crypto';
import { pairCodeField, pairPagePath } from '@sorami/local-api';

// The app's colours: its background, its bar and its orange.
const style = `
html { color-scheme: dark; }
body {
  margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
  background: #303240; color: #f8f9fa; font: 16px/1.45 system-ui, sans-serif;
}
main {
  box-sizing: border-box; width: min(100%, 420px); margin: 16px; padding: 24px;
  border-radius: 12px; background: #1f212b;
}
h1 { margin: 0 0 12px; font-size: 24px; }
p { margin: 0 0 16px; }
label { display: block; margin-bottom: 6px; font-weight: 600; }
input {
  box-sizing: border-box; width: 100%; min-height: 48px; padding: 8px 12px; border: 2px solid #b7b7b7;
  border-radius: 8px; background: #14151b; color: inherit; font-size: 24px; letter-spacing: 0.2em;
}
button {
  width: 100%; min-height: 48px; margin-top: 16px; border: 0; border-radius: 24px;
  background: #ff9d00; color: #1f212b; font-size: 17px; font-weight: 700; cursor: pointer;
}
input:focus-visible, button:focus-visible, a:focus-visible { outline: 3px solid #ff9d00; outline-offset: 2px; }
.message { margin: 16px 0 0; padding: 10px 12px; border-radius: 8px; background: #5c1f1f; }
.aside { margin: 20px 0 0; color: #b7b7b7; font-size: 14px; }
a { color: #36a9e2; }
`;

// Sends the code of a QR link at once; without scripts, the viewer taps "Vincular".
const script = `document.querySelector('form[data-send-now]')?.requestSubmit();`;

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The page may run its own style and script and post its form to us, and nothing else. */
export const pairingPagePolicy = [
  "default-src 'none'",
  `style-src ${sha256(style)}`,
  `script-src ${sha256(script)}`,
  'img-src data:',
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

export interface PairingPageState {
  /** The code to fill in, from a QR link. */
  code?: string;
  /** Sends the filled-in code at once. */
  sendNow?: boolean;
  /** Why the last code was refused. */
  message?: string;
}

/** The page that a device of the network gets until it is paired. */
export function pairingPage({ code = '', sendNow = false, message }: PairingPageState): string {
  const described = message === undefined ? '' : ' aria-describedby="message" aria-invalid="true"';
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>Vincular con Sorami</title>
<style>${style}</style>
</head>
<body>
<main>
<h1>Vincular este dispositivo</h1>
<p>Para ver Sorami aquí, escribe el código que muestra el ordenador en el menú, en «Ver en otro dispositivo».</p>
<form method="post" action="${pairPagePath}"${sendNow ? ' data-send-now' : ''}>
<label for="code">Código de vinculación</label>
<input id="code" name="${pairCodeField}" type="text" inputmode="numeric" autocomplete="one-time-code" maxlength="12" required autofocus value="${escapeHtml(code)}"${described}>
${message === undefined ? '' : `<p class="message" id="message" role="alert">${escapeHtml(message)}</p>`}
<button type="submit">Vincular</button>
</form>
<p class="aside">¿Ya está vinculado? <a href="/">Abrir Sorami</a></p>
</main>
<script>${script}</script>
</body>
</html>
`;
}

/** Why a code was refused, as the pairing page says it. */
export const refusals = {
  wrong:
    'Ese código no sirve: puede estar mal escrito, haberse usado ya o haber caducado. Pide uno nuevo en el ordenador.',
  wait: (retryAfterMs: number) => {
    const seconds = Math.ceil(retryAfterMs / 1000);
    return `Demasiados intentos. Espera ${seconds} ${seconds === 1 ? 'segundo' : 'segundos'} y vuelve a probar.`;
  },
};

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}
