import { WorkerSqlEngine } from '../../src/platform/browser/worker-sql-engine';

/** Hands the test a way to make the worker engine, with the answer limit it chooses. */
Object.assign(window, {
  makeEngine: (answerLimitMs: number) => {
    const engine = new WorkerSqlEngine(
      (name) => new Worker('/sqlite.worker.js', { type: 'module', name }),
      answerLimitMs,
    );
    const stops: string[] = [];
    engine.onStopped((message) => stops.push(message));
    return { engine, stops };
  },
});
