// What the user sees when the app cannot start: a plain page (no Ionic, nothing lazy) that says
// what failed and what to do, in place of the boot spinner.
import { BackendStartError } from './cloud/createCloud';
import { CloudError, errorText } from './cloud/errors';
import { ConfigError } from './config';

export interface StartFailure {
  /** What failed, in the user's words. */
  what: string;
  /** What the user can do about it. */
  todo: string;
}

/**
 * Begins in lower case to fit in mid-sentence, and quotes the label of the button that
 * showStartFailure adds, so the two must change together.
 */
const RETRY = 'toque em «Tentar de novo»';

/**
 * Keyed by the code of an embedded_storage error. 'storage-failed' must stay, since it also serves
 * codes that have no entry here.
 */
const storage: Record<string, StartFailure> = {
  'storage-missing': {
    what: 'Este navegador não permite que a aplicação guarde dados (não oferece IndexedDB).',
    todo: 'Abra a aplicação noutro navegador, ou fora da navegação privada.',
  },
  'storage-blocked': {
    what: 'O navegador está a bloquear o armazenamento de dados deste site.',
    todo: `Permita cookies e dados de sites para este endereço nas definições do navegador e ${RETRY}.`,
  },
  'storage-busy': {
    what: 'Os dados da aplicação estão presos por outro separador aberto.',
    todo: `Feche os outros separadores com a aplicação e ${RETRY}.`,
  },
  'storage-newer-version': {
    what: 'Os dados guardados neste navegador foram criados por uma versão mais recente da aplicação.',
    todo:
      'Abra a versão mais recente (recarregue a página ou atualize a aplicação). Se não for possível, ' +
      'apague os dados deste site nas definições do navegador; perde o que estava guardado neste dispositivo.',
  },
  'storage-failed': {
    what: 'Não foi possível abrir os dados guardados neste navegador.',
    todo: `${capital(RETRY)}. Se continuar, liberte espaço no dispositivo ou apague os dados deste site nas definições do navegador.`,
  },
};

/**
 * Used while the storage table is being built, which works because function declarations are
 * hoisted. Turns "toque em" into "Toque em"; an empty text stays empty.
 */
function capital(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Goes from the most specific cause to the least and always returns a text. An embedded start that
 * failed for a reason other than a storage error matches neither inner test and gets the general
 * message at the end.
 */
export function describeStartFailure(error: unknown): StartFailure {
  if (error instanceof ConfigError) {
    return {
      what: `Esta versão da aplicação foi preparada com uma configuração incompleta: ${error.message}.`,
      todo: 'Neste dispositivo não há nada a fazer: instale a versão mais recente da aplicação ou contacte o suporte da Rodavia.',
    };
  }
  if (error instanceof BackendStartError) {
    const cause = error.cause;
    // Looks at the wrapped cause, not the wrapper, because the wrapper tells only which backend
    // failed, while the code tells why.
    if (cause instanceof CloudError && cause.plugin === 'embedded_storage') {
      return storage[cause.code] ?? storage['storage-failed'];
    }
    if (error.backend === 'firebase') {
      return {
        what: 'Não foi possível iniciar a ligação aos serviços da Rodavia.',
        todo: `Verifique a ligação à internet e ${RETRY}. Se continuar, instale a versão mais recente da aplicação.`,
      };
    }
  }
  return {
    what: 'Não foi possível carregar a aplicação.',
    todo: `Verifique a ligação à internet e ${RETRY}.`,
  };
}

/** Replaces the boot spinner with the failure page. */
export function showStartFailure(root: HTMLElement, error: unknown): void {
  const { what, todo } = describeStartFailure(error);
  // Unwraps a start error so that the technical details show the underlying reason: a
  // BackendStartError around new Error('boom') gives "Exception: boom". Other errors are shown as
  // they are.
  const cause = error instanceof BackendStartError ? error.cause : error;
  const page = document.createElement('main');
  page.className = 'start-failure';
  // Appends to the page in call order, so the calls below fix the reading order. Setting
  // textContent keeps markup inside a message as plain text.
  const add = (tag: string, text: string, className?: string) => {
    const node = document.createElement(tag);
    node.textContent = text;
    if (className) node.className = className;
    page.append(node);
    return node;
  };
  add('h1', 'A aplicação não conseguiu arrancar');
  add('p', what);
  add('p', todo);
  const retry = add('button', 'Tentar de novo') as HTMLButtonElement;
  retry.type = 'button';
  // A full reload runs the whole start again with fresh module state, rather than repeating just
  // the step that failed.
  retry.addEventListener('click', () => window.location.reload());
  const details = document.createElement('details');
  const summary = document.createElement('summary');
  summary.textContent = 'Detalhes técnicos';
  const code = document.createElement('code');
  code.textContent = errorText(cause);
  details.append(summary, code);
  page.append(details);
  // The page is built detached and swapped in last, so the spinner gives way to the finished page
  // in one step.
  root.replaceChildren(page);
}
