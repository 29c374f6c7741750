import { useNavigator, useRoute } from '../../toolkit/navigation/route-context';
import './anime-page.css';

/** Stands in for the series screen, which comes later. */
export function AnimePage() {
  const navigator = useNavigator();
  const { argument } = useRoute();
  const url = typeof argument === 'string' ? argument : '';
  return (
    <main className="anime-page">
      <p className="anime-page__message">La ficha de esta serie llega pronto.</p>
      <p className="anime-page__url">{url}</p>
      <button type="button" className="anime-page__back" onClick={() => navigator.pop()}>
        Volver
      </button>
    </main>
  );
}
