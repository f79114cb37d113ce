/*
 * Supplies the title, heading and two sections of the privacy policy to the shared legal layout,
 * which adds the introduction and draws the page.
 */
import { LegalTextPage } from './LegalTextPage';

/**
 * Section numbers and bullet signs are written into the texts, because the layout's markup adds
 * neither.
 */
export function Politica_de_privacidade() {
  return (
    <LegalTextPage
      title="Política de Privacidade"
      heading="Política de Privacidade:"
      sections={[
        {
          subheading: '1. Coleta de Informações:',
          bullet:
            '• O aplicativo coleta informações pessoais durante o processo de criação de conta e login, incluindo nome, endereço de e-mail e outros dados relevantes.',
        },
        {
          subheading: '2. Propósito da Coleta:',
          bullet:
            '• As informações do usuário são coletadas para permitir o acesso aos recursos do aplicativo, como a leitura e postagem de conteúdo, bem como a geração de QR codes (mediante pagamento).',
        },
      ]}
    />
  );
}
