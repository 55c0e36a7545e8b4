import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Button } from '../ui';

export function ErrorScreen({ message, onRestart }: { message: string; onRestart: () => void }) {
  return (
    <main className="safe-x flex min-h-dvh">
      <div className="flex flex-1 flex-col items-center justify-center gap-4 p-6 text-center">
        <div className="text-6xl" aria-hidden>
          😕
        </div>
        <h1 className="text-2xl font-bold">مشکلی پیش آمد</h1>
        <p className="max-w-md break-words text-slate-600" dir="auto">
          {message}
        </p>
        <Button size="lg" onClick={onRestart}>
          شروع دوباره
        </Button>
      </div>
    </main>
  );
}

/** A full reload on "/" discards everything held in memory; the store keeps its data. */
export function restartProgram(): void {
  window.location.replace('/');
}

interface GuardProps {
  children: ReactNode;
}

/** Replaces the whole program with the error screen when a screen fails to build or draw. */
export class ErrorGuard extends Component<GuardProps, { error: Error | null }> {
  override state = { error: null as Error | null };

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('screen failed', error, info.componentStack);
  }

  override render() {
    const { error } = this.state;
    return error ? (
      <ErrorScreen message={error.message} onRestart={restartProgram} />
    ) : (
      this.props.children
    );
  }
}
