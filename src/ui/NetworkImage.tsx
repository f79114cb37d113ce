import { useState, type ReactNode } from 'react';

interface Props {
  src: string | null;
  alt?: string;
  className?: string;
  /** Shown while there is no address; the failure look by default when there is a placeholder. */
  empty?: ReactNode;
  /** Shown when the picture cannot be loaded; the placeholder by default, else nothing. */
  failed?: ReactNode;
  /**
   * Shown while the picture loads. The picture then loads at once (a hidden picture would never
   * come into view to start a lazy load) and appears when it has arrived.
   */
  placeholder?: ReactNode;
}

/** A picture from the network, with its own looks for no address, loading and failure. */
export function NetworkImage({
  src,
  alt = '',
  className,
  placeholder,
  failed = placeholder ?? null,
  empty = placeholder === undefined ? null : failed,
}: Props) {
  const [settled, setSettled] = useState<{ src: string; ok: boolean } | null>(null);
  if (!src) return <>{empty}</>;
  const state = settled?.src === src ? (settled.ok ? 'loaded' : 'failed') : 'loading';
  if (state === 'failed') return <>{failed}</>;
  const waiting = placeholder !== undefined && state === 'loading';
  return (
    <>
      {waiting ? placeholder : null}
      <img
        className={className}
        src={src}
        alt={alt}
        loading={placeholder === undefined ? 'lazy' : undefined}
        decoding="async"
        draggable={false}
        hidden={waiting || undefined}
        onLoad={placeholder === undefined ? undefined : () => setSettled({ src, ok: true })}
        onError={() => setSettled({ src, ok: false })}
      />
    </>
  );
}
