/*
 * Renders the terms of use as fixed Portuguese text, handing two sections to LegalTextPage. It
 * keeps no state and takes no props; the section numbers and the "•" are typed into the strings
 * themselves.
 */
import { LegalTextPage } from './LegalTextPage';

export function Termos_de_Uso() {
  return (
    <LegalTextPage
      title="Termos de Uso"
      heading="Termos de Uso:"
      sections={[
        {
          subheading: '1. Uso Responsável:',
          bullet:
            '• Especificar que os usuários devem utilizar o aplicativo de maneira responsável, respeitando as regras e regulamentos.',
        },
        {
          subheading: '2. Conteúdo Gerado pelos Usuários:',
          bullet:
            '• Os usuários são responsáveis pelo conteúdo que geram, e a empresa se reserva o direito de remover conteúdos inadequados.',
        },
      ]}
    />
  );
}
