/** A glyph of the Font Awesome icon font, by code point and style. */
export interface FaIcon {
  codePoint: number;
  style: 'solid' | 'regular';
}

/** A service category: its icon and its name, which listings carry as their "title". */
export interface CardItem {
  icon: FaIcon;
  title: string;
}

const solid = (codePoint: number): FaIcon => ({ codePoint, style: 'solid' });
const regular = (codePoint: number): FaIcon => ({ codePoint, style: 'regular' });

/** The 22 categories of the home screen's strip, in their order. */
export function serviceCategories(): CardItem[] {
  return [
    { icon: solid(62995), title: 'Troca de óleo' },
    { icon: solid(63423), title: 'Montagem de GPS' },
    { icon: solid(61495), title: 'Alinhamento' },
    { icon: solid(62802), title: 'Revisão preventiva' },
    { icon: solid(62945), title: 'Reparo de freios' },
    { icon: solid(61616), title: 'Troca de filtros' },
    { icon: solid(61843), title: 'Troca de pneus' },
    { icon: solid(61573), title: 'Reparo de embreagem' },
    { icon: solid(61918), title: 'Correia de distribuição' },
    { icon: solid(62945), title: 'Amortecedores' },
    { icon: solid(63337), title: 'Arrefecimento' },
    { icon: solid(62972), title: 'Diagnóstico eletrônico' },
    { icon: solid(61671), title: 'Sistema elétrico' },
    { icon: regular(62172), title: 'Ar condicionado' },
    { icon: solid(62306), title: 'Transmissão' },
    { icon: solid(62890), title: 'Funilaria e pintura' },
    { icon: solid(61742), title: 'Acessórios' },
    { icon: regular(62162), title: 'Reparo de vidros' },
    { icon: regular(61675), title: 'Lanternagem' },
    { icon: solid(57454), title: 'Higienização interna' },
    { icon: solid(61881), title: 'Polimento' },
    { icon: solid(62156), title: 'Lavagem' },
  ];
}
