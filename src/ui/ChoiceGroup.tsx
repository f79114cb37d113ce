import type { ReactNode } from 'react';

/** Options as a radio group of buttons; the one whose id is selectedId is marked "selected". */
export function ChoiceGroup<T extends { id: string }>({
  options,
  selectedId,
  onSelect,
  label,
  className,
  optionClassName,
  children,
}: {
  options: readonly T[];
  selectedId: string | null;
  onSelect: (option: T) => void;
  label: string;
  className: string;
  optionClassName: string;
  /** What one option's button shows. */
  children: (option: T) => ReactNode;
}) {
  return (
    <div className={className} role="radiogroup" aria-label={label}>
      {options.map((option) => {
        const selected = option.id === selectedId;
        return (
          <button
            key={option.id}
            type="button"
            role="radio"
            aria-checked={selected}
            className={optionClassName + (selected ? ' selected' : '')}
            onClick={() => onSelect(option)}
          >
            {children(option)}
          </button>
        );
      })}
    </div>
  );
}
