import { NetworkImage } from '../ui/NetworkImage';
import './CustomImageContainer.css';

/** A person's picture in a small grey frame; always 50 by 50. */
export function CustomImageContainer({
  imageUrl,
  alt = '',
}: {
  imageUrl: string;
  width?: number;
  height?: number;
  alt?: string;
}) {
  return (
    <div className="custom-image-container">
      <NetworkImage src={imageUrl} alt={alt} className="custom-image-picture" />
    </div>
  );
}
