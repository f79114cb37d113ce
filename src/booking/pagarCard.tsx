import './pagarCard.css';

/** The dark blue button that starts a booking; it always reads "Solicitar". */
export function pagarCard({ onTap }: { text?: string; onTap: () => void }) {
  return (
    <button type="button" className="pagar-card" onClick={onTap}>
      Solicitar
    </button>
  );
}
export const PagarCard = pagarCard;
