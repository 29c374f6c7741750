import type { VideoServer } from '../models/video-server';
import './server-selector-widget.css';

interface ServerSelectorWidgetProps {
  servers: readonly VideoServer[];
  currentIndex: number;
  onServerChanged: (index: number) => void;
}

/** The band under the player: one chip per server, the playing one marked. */
export function ServerSelectorWidget({
  servers,
  currentIndex,
  onServerChanged,
}: ServerSelectorWidgetProps) {
  return (
    <section className="server-selector" aria-labelledby="server-selector-heading">
      <h2 id="server-selector-heading" className="server-selector__heading">
        Select Server:
      </h2>
      <div className="server-selector__chips">
        {servers.map((server, index) => {
          const selected = index === currentIndex;
          return (
            <button
              // Two servers may share a name or even a page; their place is theirs alone.
              key={index}
              type="button"
              className="server-selector__chip"
              aria-pressed={selected}
              onClick={selected ? undefined : () => onServerChanged(index)}
            >
              {server.name}
            </button>
          );
        })}
      </div>
    </section>
  );
}
