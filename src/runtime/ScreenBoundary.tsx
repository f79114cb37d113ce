import { IonPage } from '@ionic/react';
import {
  Component,
  Fragment,
  lazy,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { errorText } from '../cloud/errors';
import './ScreenBoundary.css';

/** A screen's code (or its styles) could not be fetched: the connection, not the screen. */
export class ChunkLoadError extends Error {
  override name = 'ChunkLoadError';
  constructor(override readonly cause: unknown) {
    super(`Could not load a screen: ${errorText(cause)}`);
  }
}

/** Runs a load of screen code; any failure of it is a ChunkLoadError. */
export async function loadingChunk<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    throw error instanceof ChunkLoadError ? error : new ChunkLoadError(error);
  }
}

/**
 * Stylesheets that failed to arrive stay in the page without rules, and the bundler never asks
 * for them again: put a fresh copy of each in its place before trying again.
 */
function refetchFailedStylesheets() {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (link.sheet) continue;
    const fresh = link.cloneNode() as HTMLLinkElement;
    link.replaceWith(fresh);
  }
}

// Moves on with every "Tentar de novo": a failed load is made afresh only then (React would
// otherwise draw it again at once, fetching without end while offline).
let retries = 0;

/**
 * A lazily loaded screen that can be tried again: React keeps a failed lazy load for ever, so
 * after a failure the next try makes a fresh one.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let failed = false;
  let madeAt = retries;
  const make = () => {
    madeAt = retries;
    return lazy(() =>
      loadingChunk(load).then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  };
  let Lazy = make();
  return function LazyScreen(props: P) {
    if (failed && madeAt !== retries) {
      failed = false;
      Lazy = make();
    }
    return <Lazy {...props} />;
  };
}

/** The plain page shown instead of a screen that failed, and what its two buttons do. */
export function ScreenFailure({
  error,
  onBack,
  onRetry,
}: {
  error: unknown;
  onBack?: () => void;
  onRetry: () => void;
}) {
  const offline = error instanceof ChunkLoadError;
  return (
    <IonPage className="screen-failure">
      {/* A plain scroller: Ionic's content element would put its code in the start. */}
      <div className="screen-failure-scroll">
        <div className="screen-failure-body" role="alert">
          <h1>{offline ? 'Sem ligação à internet' : 'Não foi possível mostrar este ecrã'}</h1>
          <p>
            {offline
              ? 'Verifique a ligação e tente de novo.'
              : 'Ocorreu um erro ao desenhar esta página. O resto da aplicação continua disponível.'}
          </p>
          <div className="screen-failure-actions">
            {onBack ? (
              <button type="button" className="screen-failure-back" onClick={onBack}>
                Voltar
              </button>
            ) : null}
            <button type="button" className="screen-failure-retry" onClick={onRetry}>
              Tentar de novo
            </button>
          </div>
        </div>
      </div>
    </IonPage>
  );
}

interface BoundaryProps {
  /** Leaves the failed screen (pops its page, or goes to another tab); none where there is nowhere to go. */
  onBack?: () => void;
  children: ReactNode;
}

/**
 * Keeps a screen's failure to itself: a screen that throws while drawing, or whose code cannot be
 * fetched, shows a plain page saying so instead, and the rest of the app keeps working.
 * "Tentar de novo" draws the screen afresh (fetching its code again).
 */
export class ScreenBoundary extends Component<BoundaryProps, { error: unknown; attempt: number }> {
  override state = { error: null as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(`Screen failed: ${errorText(error)}${info.componentStack ?? ''}`);
  }

  private readonly retry = () => {
    if (this.state.error instanceof ChunkLoadError) refetchFailedStylesheets();
    retries += 1;
    this.setState(({ attempt }) => ({ error: null, attempt: attempt + 1 }));
  };

  override render() {
    const { error, attempt } = this.state;
    if (error !== null)
      return <ScreenFailure error={error} onBack={this.props.onBack} onRetry={this.retry} />;
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}
