// A dialog service for tests: answers from a queue instead of the system's dialogs, and records what was shown.
import type { NativeDialogs, OpenDialogOptions, OpenDialogResult, SaveDialogOptions, SaveDialogResult } from '../dialogs';

/**
 * One prepared answer: a path (or several for an open dialog), `null` for cancel, an Error that the dialog
 * fails with, or a function whose promise decides when and how the dialog closes.
 */
export type ScriptedAnswer = string | string[] | null | Error | (() => Promise<string | string[] | null>);

export type ShownDialog = ({ kind: 'open' } & OpenDialogOptions) | ({ kind: 'save' } & SaveDialogOptions);

/** Answers dialogs from a queue and records each dialog shown; with the queue empty a dialog is cancelled. */
export class ScriptedDialogs implements NativeDialogs {
  readonly shown: ShownDialog[] = [];
  private readonly answers: ScriptedAnswer[];

  constructor(answers: ScriptedAnswer[] = []) {
    this.answers = [...answers];
  }

  push(...answers: ScriptedAnswer[]): void {
    this.answers.push(...answers);
  }

  async open(options: OpenDialogOptions): Promise<OpenDialogResult> {
    this.shown.push({ kind: 'open', ...options });
    const answer = await this.next();
    if (answer === null || answer.length === 0) return { canceled: true, filePaths: [] };
    return { canceled: false, filePaths: typeof answer === 'string' ? [answer] : answer };
  }

  async save(options: SaveDialogOptions): Promise<SaveDialogResult> {
    this.shown.push({ kind: 'save', ...options });
    const answer = await this.next();
    const path = typeof answer === 'string' ? answer : (answer?.[0] ?? '');
    return path ? { canceled: false, filePath: path } : { canceled: true, filePath: '' };
  }

  private async next(): Promise<string | string[] | null> {
    const answer = this.answers.length > 0 ? this.answers.shift()! : null;
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer() : answer;
  }
}
