// What the page's main thread did in a stretch of its life, from a CDP trace: script, style
// recalculation, layout, paint (with compositing), garbage collection, other tasks, and idle time.
// Used by the bench beside a figure that misses its goal.
import { avaliar, cdpDe } from './navegador_demo.mjs';

// `toplevel` holds the microtask checkpoints: promise continuations (a reply read after an `await`)
// run under them and under no timeline event of their own.
const CATEGORIAS = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', 'toplevel'];
const REFERENCIA = 'bancada:referencia';

const TIPOS = {
  script: [
    'FunctionCall',
    'EvaluateScript',
    'v8.compile',
    'v8.compileModule',
    'v8.evaluateModule',
    'V8.CompileCode',
    'v8.run',
    'TimerFire',
    'FireAnimationFrame',
    'FireIdleCallback',
    'EventDispatch',
    'RunMicrotasks',
    'BlinkScheduler_PerformMicrotaskCheckpoint',
    'HandlePostMessage',
    'XHRReadyStateChange',
  ],
  estilo: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'],
  layout: ['Layout'],
  pintura: ['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'UpdateLayer', 'UpdateLayerTree', 'CompositeLayers', 'Commit', 'Decode Image'],
  gc: ['MinorGC', 'MajorGC', 'BlinkGC.AtomicPhase'],
};
const TIPO_DE = new Map(Object.entries(TIPOS).flatMap(([tipo, nomes]) => nomes.map((n) => [n, tipo])));
// V8's own phases carry long names: their prefixes say the kind.
const tipoDe = (nome) =>
  TIPO_DE.get(nome) ?? (nome.startsWith('V8.GC') ? 'gc' : nome.startsWith('v8.') || nome.startsWith('V8.') ? 'script' : undefined);

/**
 * Starts a trace of the page (before its navigation, if the start-up is to be seen); `terminar()`
 * stops it and resolves with `referencia` (the page's clock, performance.now(), at the stop) and
 * `resumir(desde, ate)`, the page's main thread work between two times of that clock.
 */
export async function iniciarRastro(page) {
  const cdp = await cdpDe(page);
  const eventos = [];
  const coletar = (m) => eventos.push(...m.value);
  cdp.on('Tracing.dataCollected', coletar);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIAS, recordMode: 'recordAsMuchAsPossible' },
  });
  return {
    async terminar() {
      const completo = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
      // A user-timing mark ties the page's clock to the trace's.
      const referencia = await avaliar(page, `performance.mark(${JSON.stringify(REFERENCIA)}).startTime`).catch(() => undefined);
      await cdp.send('Tracing.end');
      await completo;
      cdp.off('Tracing.dataCollected', coletar);
      return { referencia, resumir: (desde, ate) => resumir(eventos, referencia, desde, ate) };
    },
  };
}

/** Milliseconds of each kind of work on the page's main thread between `desde` and `ate` (page clock). */
export function resumir(eventos, referencia, desde, ate) {
  const marca = eventos.find((e) => e.name === REFERENCIA && e.cat.includes('blink.user_timing'));
  if (!marca || referencia === undefined) return undefined;
  const principal = eventos.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === marca.pid && e.args?.name === 'CrRendererMain');
  if (!principal) return undefined;
  const base = marca.ts - referencia * 1000;
  const a = base + desde * 1000;
  const b = base + ate * 1000;
  const corte = (ini, fim) => Math.max(0, Math.min(fim, b) - Math.max(ini, a));
  const completos = eventos
    .filter((e) => e.pid === marca.pid && e.tid === principal.tid && e.ph === 'X' && e.dur > 0 && e.ts < b && e.ts + e.dur > a)
    .sort((x, y) => x.ts - y.ts || y.dur - x.dur);
  const somas = { script: 0, estilo: 0, layout: 0, pintura: 0, gc: 0, outro: 0 };
  let ocupado = 0;
  // Self time: an event's time less that of the events nested in it, each counted under its kind.
  const pilha = [];
  const fechar = (no) => (somas[no.tipo] += no.proprio);
  for (const e of completos) {
    while (pilha.length && pilha[pilha.length - 1].fim <= e.ts) fechar(pilha.pop());
    const pai = pilha[pilha.length - 1];
    const fim = pai ? Math.min(e.ts + e.dur, pai.fim) : e.ts + e.dur;
    const dentro = corte(e.ts, fim);
    if (pai) pai.proprio -= dentro;
    else ocupado += dentro;
    // Work under a script event that names no kind of its own is script.
    const tipo = tipoDe(e.name) ?? (pai && pai.tipo !== 'outro' ? pai.tipo : 'outro');
    pilha.push({ fim, tipo, proprio: dentro });
  }
  while (pilha.length) fechar(pilha.pop());
  const ms = (us) => us / 1000;
  return {
    total: ate - desde,
    ...Object.fromEntries(Object.entries(somas).map(([k, v]) => [k, ms(v)])),
    ocioso: Math.max(0, ate - desde - ms(ocupado)),
  };
}

/** One line: "trace of 900 ms: script 312 · style 120 · layout 40 · paint 31 · gc 9 · other 50 · idle 200 ms". */
export function textoDoResumo(r) {
  if (!r) return 'trace: no summary (the trace had no main-thread events for the window)';
  const n = (v) => Math.round(v);
  return (
    `trace of ${n(r.total)} ms: script ${n(r.script)} · style ${n(r.estilo)} · layout ${n(r.layout)} · ` +
    `paint ${n(r.pintura)} · gc ${n(r.gc)} · other tasks (parse, compile, loading) ${n(r.outro)} · idle ${n(r.ocioso)} ms`
  );
}
