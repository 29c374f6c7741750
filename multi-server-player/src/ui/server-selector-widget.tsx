import { useRef } from 'react';
import type { VideoServer } from '../models/video-server';
import { useChipRow } from './chip-row';
import './server-selector-widget.css';

interface ServerSelectorWidgetProps {
  servers: readonly VideoServer[];
  currentIndex: number;
  onServerChanged: (index: number) => void;
}

/** A chip's label: the server's name, or its place in the list when it has none. */
function serverChipLabel(server: VideoServer, index: number): string {
  return server.name.trim() || `Server ${index + 1}`;
}

/** The band under the player: one chip per server, the playing one marked. */
export function ServerSelectorWidget({
  servers,
  currentIndex,
  onServerChanged,
}: ServerSelectorWidgetProps) {
  const chipsRef = useRef<HTMLDivElement>(null);
  const { tabIndexOf } = useChipRow(chipsRef, {
    selectedIndex: currentIndex,
    count: servers.length,
  });
  return (
    <section className="server-selector" lang="en" aria-labelledby="server-selector-heading">
      <h2 id="server-selector-heading" className="server-selector__heading">
        Select Server:
      </h2>
      <div ref={chipsRef} className="server-selector__chips">
        {servers.map((server, index) => {
          const selected = index === currentIndex;
          return (
            <button
              // Two servers may share a name or even a page; their place is theirs alone.
              key={index}
              type="button"
              className="server-selector__chip"
              aria-pressed={selected}
              tabIndex={tabIndexOf(index)}
              onClick={selected ? undefined : () => onServerChanged(index)}
            >
              {serverChipLabel(server, index)}
            </button>
          );
        })}
      </div>
    </section>
  );
}
