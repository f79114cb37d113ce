import { ChoiceGroup } from '../ui/ChoiceGroup';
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
    <ChoiceGroup
      options={insurers}
      selectedId={selectedId}
      onSelect={onSelect}
      label="Seguradora"
      className="sos-strip"
      optionClassName="sos-insurer"
    >
      {(insurer) => (
        <>
          <span className="sos-insurer-badge" aria-hidden="true">
            {insurer.initial}
          </span>
          <span className="sos-insurer-name">{insurer.name}</span>
        </>
      )}
    </ChoiceGroup>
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
    <ChoiceGroup
      options={claimTypes}
      selectedId={selectedId}
      onSelect={onSelect}
      label="Tipo de Sinistro"
      className="sos-strip"
      optionClassName="sos-chip"
    >
      {(claimType) => claimType.name}
    </ChoiceGroup>
  );
}
