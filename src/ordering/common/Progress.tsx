/** What stands in place of a screen's content while it loads or sends, or after its load failed. */
import "./progress.css";

export const progressTexts = {
  loading: "Carregando...",
  sending: "Enviando...",
  retry: "Tentar novamente",
} as const;

/** A spinner, and what it waits for unless a dialog's title already says so. */
export function Progress({ text }: { text?: string }) {
  return (
    <div class="progress" role="status" data-testid="progress">
      <span class="progress-spinner" aria-hidden="true" />
      {text !== undefined && <span>{text}</span>}
    </div>
  );
}

/** A load that failed says so and offers to try again. */
export function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div class="load-failed" role="alert" data-testid="load-failed">
      <span>{text}</span>
      <button type="button" class="load-retry" onClick={onRetry}>
        {progressTexts.retry}
      </button>
    </div>
  );
}
