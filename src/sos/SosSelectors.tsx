import type { ClaimType, InsuranceCompany } from './sosChoices';

/** Insurers as round badges with their initial; the selected one, by id, is outlined in blue. */
export function InsurerSelector({
  insurers,
  selectedId,
  onSelect,
}: {
  insurers: readonly InsuranceCompany[];
  selectedId: string | null;
  onSelect: (insurer: InsuranceCompany) => void;
}) {
  return (
    <div className="sos-strip" role="radiogroup" aria-label="Seguradora">
      {insurers.map((insurer) => {
        const selected = insurer.id === selectedId;
        return (
          <button
            key={insurer.id}
            type="button"
            role="radio"
            aria-checked={selected}
            className={'sos-insurer' + (selected ? ' selected' : '')}
            onClick={() => onSelect(insurer)}
          >
            <span className="sos-insurer-badge" aria-hidden="true">
              {insurer.initial}
            </span>
            <span className="sos-insurer-name">{insurer.name}</span>
          </button>
        );
      })}
    </div>
  );
}

/** Kinds of incident as pills; the selected one, by id, is filled dark blue. */
export function ClaimTypeSelector({
  claimTypes,
  selectedId,
  onSelect,
}: {
  claimTypes: readonly ClaimType[];
  selectedId: string | null;
  onSelect: (claimType: ClaimType) => void;
}) {
  return (
    <div className="sos-strip" role="radiogroup" aria-label="Tipo de Sinistro">
      {claimTypes.map((claimType) => {
        const selected = claimType.id === selectedId;
        return (
          <button
            key={claimType.id}
            type="button"
            role="radio"
            aria-checked={selected}
            className={'sos-chip' + (selected ? ' selected' : '')}
            onClick={() => onSelect(claimType)}
          >
            {claimType.name}
          </button>
        );
      })}
    </div>
  );
}
