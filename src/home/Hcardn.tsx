/*
 * Turns the service categories into labelled buttons, using the Font Awesome style sheets loaded
 * here for their glyphs. A tap passes the whole category object on to the opener.
 */
import '@fortawesome/fontawesome-free/css/solid.min.css';
import '@fortawesome/fontawesome-free/css/regular.min.css';
import { useState } from 'react';
import { useOpen } from '../runtime/open';
import { serviceCategories, type CardItem } from '../catalogue/CardItem';
import './Hcardn.css';

/** The strip of the 22 service categories; a tile opens that category's catalogue. */
export function Hcardn() {
  const open = useOpen();
  // The function itself is passed, not its result, so React calls it for the first render and
  // later renders reuse that array.
  const [categories] = useState(serviceCategories);
  return (
    <div className="hcardn" role="list" aria-label="Categorias de serviços">
      {categories.map((category) => (
        <div key={category.title} role="listitem" className="hcardn-item">
          <button
            type="button"
            className="hcardn-tile"
            onClick={() => void open.catalogue(category)}
          >
            <span className="hcardn-circle">
              <CategoryGlyph category={category} />
            </span>
            <span className="hcardn-title">{category.title}</span>
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Draws the icon as a font character; hiding it from assistive technology leaves the title alone
 * as the button's name.
 */
function CategoryGlyph({ category: { icon } }: { category: CardItem }) {
  return (
    <span
      className={`hcardn-glyph ${icon.style === 'regular' ? 'fa-regular' : 'fa-solid'}`}
      aria-hidden="true"
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
