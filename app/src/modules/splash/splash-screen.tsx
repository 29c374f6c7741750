/*
 * Draws a fixed welcome with a spinner and creates the controller whose timer, started in onReady,
 * leads to the connection check; nothing is read back from it.
 */
import { useController } from '../../toolkit/controller/use-controller';
import { CircularProgress } from '../../toolkit/widgets/circular-progress';
import { SplashController } from './splash-controller';
import './splash-screen.css';

export function SplashScreen() {
  useController(SplashController, () => new SplashController());
  return (
    <main className="splash">
      <p className="splash__welcome">BIENVENIDO</p>
      <p className="splash__loading">cargando...</p>
      <CircularProgress size={20} strokeWidth={2} />
    </main>
  );
}
