import { CircularProgress } from '../../toolkit/widgets/circular-progress';
import './splash-screen.css';

export function SplashScreen() {
  return (
    <main className="splash">
      <p className="splash__welcome">BIENVENIDO</p>
      <p className="splash__loading">cargando...</p>
      <CircularProgress size={20} strokeWidth={2} />
    </main>
  );
}
