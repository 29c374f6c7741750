/** Why no other device can reach Sorami, and how to open it to the network, with its risk. */
export function ClosedNetworkNotice({ listenHost }: { listenHost: string }) {
  return (
    <section className="other-device__section" aria-labelledby="closed-network">
      <h2 className="other-device__subtitle" id="closed-network">
        Sorami solo escucha en este ordenador
      </h2>
      <p className="other-device__text">
        Ahora atiende en {listenHost}, así que ningún otro dispositivo puede abrirlo. Para verlo en
        un móvil o una tableta de la misma red, cierra Sorami y vuelve a iniciarlo con:
      </p>
      <pre className="other-device__command">
        <code>npm start -- --host 0.0.0.0</code>
      </pre>
      <p className="other-device__text">
        o con <code>SORAMI_HOST=0.0.0.0</code> en el entorno (<code>npm start -- --help</code> lo
        explica). Después vuelve aquí: esta pantalla te dará la dirección y un código para vincular
        el dispositivo.
      </p>
      <p className="other-device__text other-device__risk">
        En la red la conexión no va cifrada: quien esté en ella podría ver lo que ves y hacerse con
        la sesión de un dispositivo vinculado, así que hazlo solo en una red de confianza.
      </p>
    </section>
  );
}
