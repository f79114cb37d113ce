import { useState, type ReactNode } from 'react';

interface Props {
  src: string;
  alt?: string;
  className?: string;
  /** Shown while there is no address. */
  empty?: ReactNode;
  /** Shown when the picture cannot be loaded; nothing by default. */
  failed?: ReactNode;
}

/** A picture from the network, with its own looks for no address and for failure. */
export function NetworkImage({ src, alt = '', className, empty = null, failed = null }: Props) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (!src) return <>{empty}</>;
  if (failedSrc === src) return <>{failed}</>;
  return (
    <img
      className={className}
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailedSrc(src)}
    />
  );
}
