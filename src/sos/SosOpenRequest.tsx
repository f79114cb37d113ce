/** An open request on opening the tab: the way back to its tracking, or a new request. */
export function OpenRequestChoice({
  onFollow,
  onNew,
  error,
}: {
  onFollow: () => void;
  onNew: () => void;
  error: string | null;
}) {
  return (
    <section className="sos-open-request" aria-label="Pedido de socorro em curso">
      <h2 className="sos-heading">Pedido de socorro em curso</h2>
      <p>O seu pedido foi enviado. Acompanhe aqui a resposta do socorrista.</p>
      <div className="sos-open-request-actions">
        <button type="button" className="sos-open-request-button" onClick={onFollow}>
          Acompanhar pedido
        </button>
        <button type="button" className="sos-new-request-button" onClick={onNew}>
          Novo pedido
        </button>
      </div>
      <p className="sos-error" role="status">
        {error}
      </p>
    </section>
  );
}

/** Above the form for a new request: the open one is still a tap away. */
export function OpenRequestBanner({ onFollow }: { onFollow: () => void }) {
  return (
    <section className="sos-open-banner" aria-label="Pedido de socorro em curso">
      <p>Tem um pedido de socorro em curso.</p>
      <button type="button" className="sos-open-request-button" onClick={onFollow}>
        Acompanhar pedido
      </button>
    </section>
  );
}
