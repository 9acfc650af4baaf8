// Runs in the page before any of its scripts: notes log lines with their times and
// answers when an element first reaches the screen.
(() => {
  const logs = [];
  const log = console.log;
  console.log = function (...args) {
    logs.push([performance.now(), args.map(String).join(' ')]);
    return log.apply(this, args);
  };

  const OLD = Symbol('old');

  // The frame after the one that holds the element: a time it has certainly been painted by.
  const afterNextPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );

  /**
   * Paint time of the first element matching `selector` (elements, their pressed state, their visibility, their
   * text) that was not on the page with its text at `markOld`, and still shown in the frame it waited for.
   */
  function painted(selector) {
    // Shown, not only there: the start-up copy waits hidden for its fonts, and takes the place of a chapter's
    // own page before the first frame. An element kept with a new text counts: the reader keeps its rows across
    // a chapter turn and gives them the next chapter's verses.
    const fresh = () =>
      [...document.querySelectorAll(selector)].find((element) => element[OLD] !== element.textContent && element.checkVisibility({ visibilityProperty: true }));
    return new Promise((resolve) => {
      const watch = () => {
        if (fresh()) return afterNextPaint().then((time) => (fresh() ? resolve(time) : watch()));
        const observer = new MutationObserver(() => {
          if (!fresh()) return;
          observer.disconnect();
          watch();
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-pressed', 'style'] });
      };
      watch();
    });
  }

  function markOld(selector) {
    for (const element of document.querySelectorAll(selector)) element[OLD] = element.textContent;
  }

  /** A fresh SQLite worker of the built app, spoken to as the app's own end speaks to it. */
  function startWorker(workerUrl) {
    const worker = new Worker(workerUrl, { type: 'module' });
    let nextId = 0;
    const call = (op, args) =>
      new Promise((resolve, reject) => {
        const id = ++nextId;
        const listener = ({ data }) => {
          if (data.id !== id) return;
          worker.removeEventListener('message', listener);
          if (data.ok) resolve(data.result);
          else reject(new Error(data.failure.message));
        };
        worker.addEventListener('message', listener);
        worker.postMessage({ id, op, args });
      });
    return { call, end: () => worker.terminate() };
  }

  /**
   * Times `runs` rounds of `statements`, one after another, through a fresh SQLite worker of the built app: first
   * request posted → last rows received. Answers the first statement's row count.
   */
  async function queryWorker(workerUrl, databasePath, statements, runs) {
    const { call, end } = startWorker(workerUrl);
    try {
      const handle = await call('open', { path: databasePath, readOnly: true });
      const times = [];
      let rows = 0;
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        const counts = [];
        for (const statement of statements) {
          const result = await call('query', { handle, sql: statement.sql, params: statement.params });
          // Values as the page has them: every text decoded, as the app's own end does for whole results.
          new TextDecoder().decode(result.text).split('\0');
          counts.push(result.rowCount);
        }
        times.push(performance.now() - start);
        rows = counts[0];
      }
      return { times, rows };
    } finally {
      end();
    }
  }

  /**
   * Times `runs` writes through a fresh SQLite worker, after the `setup` statements: request posted → committed.
   * `write` is `{ op: 'execute', sql, params }` or `{ op: 'transaction', statements }`.
   */
  async function writeWorker(workerUrl, databasePath, setup, write, runs) {
    const { call, end } = startWorker(workerUrl);
    try {
      const handle = await call('open', { path: databasePath, readOnly: false });
      for (const step of setup) await call('execute', { handle, sql: step.sql, params: step.params });
      const times = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        const { op, ...args } = write;
        await call(op, { handle, ...args });
        times.push(performance.now() - start);
      }
      await call('close', { handle });
      await call('deleteDatabase', { path: databasePath });
      return times;
    } finally {
      end();
    }
  }

  // When the last touch, click or key press began, on the same time line as the paint times.
  const input = { last: 0 };
  for (const type of ['pointerdown', 'keydown']) addEventListener(type, (event) => (input.last = event.timeStamp), { capture: true });

  window.__bench = {
    logs,
    input,
    painted,
    markOld,
    queryWorker,
    writeWorker,
    firstVerse: painted('[data-verse], [data-copied-verse]'),
    // The live page's own verse rows: the start-up copy's carry another attribute.
    livePage: painted('[data-verse]'),
  };
})();
