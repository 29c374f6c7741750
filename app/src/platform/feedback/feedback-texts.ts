import type { StrokeColourName } from './strokes';

/** The overlay's own texts, apart from the form's. */
export interface FeedbackTexts {
  title: string;
  tools: string;
  sheet: string;
  close: string;
  finish: string;
  undo: string;
  colours: string;
  colour: Record<StrokeColourName, string>;
  drawingArea: string;
  sending: string;
  sendFailed: string;
}

const tables: Record<string, FeedbackTexts> = {
  es: {
    title: 'Comentarios sobre esta pantalla',
    tools: 'Dibujo',
    sheet: 'Formulario de comentarios',
    close: 'Cerrar',
    finish: 'Listo',
    undo: 'Deshacer',
    colours: 'Color del trazo',
    colour: { orange: 'Naranja', red: 'Rojo', blue: 'Azul', white: 'Blanco' },
    drawingArea: 'Captura de la pantalla: dibuja sobre ella para señalar algo',
    sending: 'Enviando…',
    sendFailed: 'No se pudo enviar tu comentario. Inténtalo de nuevo.',
  },
};

/** The texts of `locale`, or the Spanish ones when there are none for it. */
export function feedbackTexts(locale: string): FeedbackTexts {
  return tables[locale] ?? (tables.es as FeedbackTexts);
}
