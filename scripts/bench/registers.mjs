// The registers' figures: the customer search over 2,000 customers (last key until the server has the
// request and until the list shows, each less the 350 ms the search waits, and how many requests one
// typed word makes), opening the customer form, and the vehicle list with 2,000 vehicles served (first
// paint, a key in its filter) and with 200 (a key in its filter).

const CLIENTES = 2000;
/**
 * Taken off the search timings and waited out before requests are counted, so it must equal the
 * wait the app itself applies; a shorter wait there would lower the figures by the difference.
 */
const ESPERA_BUSCA_MS = 350;
const MARCAS = ['Fiat', 'Volkswagen', 'Chevrolet', 'Toyota', 'Honda', 'Hyundai', 'Renault', 'Ford'];
const NOMES = ['Maria', 'João', 'Ana', 'Carlos', 'Fernanda', 'Paulo', 'Marcos', 'Juliana', 'Pedro', 'Beatriz'];
const SOBRENOMES = ['Silva', 'Souza', 'Oliveira', 'Santos', 'Lima', 'Costa', 'Pereira', 'Almeida', 'Marques', 'Rocha'];

/**
 * First names cycle fastest and surnames change every ten customers, so i = 80 gives "Maria
 * Marques 80". Both "marq" (a surname) and "maria" (a first name) match 200 of 2,000, and the
 * trailing index keeps the names distinct.
 */
function clientes(n) {
  return Array.from({ length: n }, (_, i) => ({
    id: 1000 + i,
    oficina_id: 1,
    nome: `${NOMES[i % NOMES.length]} ${SOBRENOMES[Math.floor(i / NOMES.length) % SOBRENOMES.length]} ${i}`,
    whatsapp: `1199${String(1000000 + i).slice(-7)}`,
    seguradora: false,
  }));
}

/**
 * The letters are the base-26 digits of i, the lowest in l(0): i = 27 gives "ABB7B27". The first
 * three letters stay distinct for i below 17,576, and no plate has four letters in a row, so none
 * matches "fiat".
 */
function placa(i) {
  const l = (k) => String.fromCharCode(65 + (Math.floor(i / 26 ** k) % 26));
  return `${l(2)}${l(1)}${l(0)}${i % 10}${l(0)}${String(i % 100).padStart(2, '0')}`;
}

/**
 * Makes repeat every eight vehicles, so "Fiat" falls on i = 0, 8, 16 and so on: 250 of 2,000, or
 * 25 of 200. Those are the counts the filter figures pass as esperado, so a change to MARCAS must
 * reach them too.
 */
function veiculos(n) {
  return Array.from({ length: n }, (_, i) => ({
    id: 5000 + i,
    placa: placa(i),
    marca: MARCAS[i % MARCAS.length],
    modelo: `Modelo ${i % 37}`,
    ano: 2000 + (i % 25),
    cliente: `${NOMES[i % NOMES.length]} ${SOBRENOMES[i % SOBRENOMES.length]}`,
    telefone: `1198${String(1000000 + i).slice(-7)}`,
    km: 1000 * (i % 300),
  }));
}

/** GET /vehicles answers `lista` whatever the app asked (the app asks 200). */
async function servirVeiculos(origem, lista) {
  const r = await fetch(`${origem}/__test/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: '/vehicles', status: 200, body: lista }),
  });
  if (!r.ok) throw new Error(`fault: ${r.status}`);
}

/**
 * Callers note the log's length before they act and later slice from there, which works as long as
 * the server appends entries and isn't reset in between.
 */
async function log(origem) {
  return (await fetch(`${origem}/__test/log`)).json();
}

// In the page: the time just after the first frame painted in which `cond()` holds.
const AJUDA = `
  window.__pintado = (cond, limite = 30000) => new Promise((ok, falha) => {
    const fim = performance.now() + limite;
    // After the frame's paint: a message posted from its rAF callback.
    const depois = () => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => ok(performance.now());
      canal.port2.postMessage(0);
    };
    const passo = (noQuadro) => {
      if (cond()) return noQuadro ? depois() : requestAnimationFrame(depois);
      if (performance.now() > fim) return falha(new Error('timed out'));
      requestAnimationFrame(() => passo(true));
    };
    passo(false);
  });
  window.__digitar = (campo, texto) => {
    const definir = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    definir.call(campo, texto);
    campo.dispatchEvent(new Event('input', { bubbles: true }));
  };
  // Cards shown: the vehicle filter hides rows instead of dropping them.
  window.__cartoes = (raiz) => [...raiz.querySelectorAll('[data-cartao]')].filter((c) => !c.closest('[hidden]'));
  // Long lists draw only the rows near the viewport: a list shows once all its \`total\` cards are drawn,
  // or its drawn cards reach below the screen.
  window.__cheia = (raiz, total) => {
    const c = window.__cartoes(raiz);
    if (c.length === total) return true;
    return c.length > 0 && c[c.length - 1].getBoundingClientRect().bottom >= innerHeight;
  };
  window.__topo = () => [...document.querySelectorAll('[data-pagina]')].pop();
  window.__tocar = (raiz, texto) =>
    [...raiz.querySelectorAll('button, [role="button"]')].find((b) => b.textContent.trim().startsWith(texto)).click();
`;

/**
 * The helpers live on window, so they are lost when the page loads a new document: call this after
 * signing in. Calling it again just redefines them.
 */
async function ajuda(page) {
  await page.evaluate(AJUDA);
}

/** From the shell to the customer list of the More menu (phones have no customers tab). */
async function abrirClientes(page) {
  await ajuda(page);
  await page.evaluate(() => window.__tocar(document.querySelector('nav'), 'Mais'));
  await page.evaluate(() => window.__tocar(document.querySelector('[data-aba="mais"]'), 'Clientes'));
  await page.evaluate(() => window.__pintado(() => !!window.__topo()?.querySelector('[data-cartao]')));
}

/** Types `texto` key by key, 40 ms apart, into the customer search; the time of the last key. */
async function digitarBusca(page, texto) {
  return page.evaluate(async (texto) => {
    const campo = window.__topo().querySelector('input');
    for (let i = 1; i <= texto.length; i++) {
      // Each event carries the whole prefix, not one character: "marq" goes in as m, ma, mar,
      // marq.
      window.__digitar(campo, texto.slice(0, i));
      if (i < texto.length) await new Promise((ok) => setTimeout(ok, 40));
    }
    // dispatchEvent runs its listeners before it returns, so this reading comes after the app's
    // synchronous handling of the last key. It is on the same page clock that __pintado answers
    // with.
    return performance.now();
  }, texto);
}

/**
 * total is the number of vehicles before the filter, esperado the number that match it. The whole
 * of texto goes in as a single input event, not key by key.
 */
async function teclaNoFiltro(page, total, texto, esperado) {
  await ajuda(page);
  await page.evaluate(() => window.__tocar(document.querySelector('nav'), 'Veículos'));
  await page.evaluate(
    (total) => window.__pintado(() => window.__cheia(document.querySelector('[data-aba="veiculos"]'), total)),
    total,
  );
  return page.evaluate(
    async ({ texto, esperado }) => {
      const campo = document.querySelector('[data-aba="veiculos"] input');
      const t0 = performance.now();
      window.__digitar(campo, texto);
      const aba = document.querySelector('[data-aba="veiculos"]');
      const q = texto.toUpperCase();
      // Both tests are needed: the unfiltered list can already fill the screen, so __cheia alone
      // could pass before the filter acts, and every() alone is true for an empty list.
      const t = await window.__pintado(
        () => window.__cheia(aba, esperado) && window.__cartoes(aba).every((c) => c.textContent.toUpperCase().includes(q)),
      );
      return t - t0;
    },
    { texto, esperado },
  );
}

export default [
  {
    nome: `customer search over ${CLIENTES} customers: last key until the list shows (less the ${ESPERA_BUSCA_MS} ms wait)`,
    async medir({ page, entrar, semear }) {
      await semear({ clientes: clientes(CLIENTES) });
      await entrar();
      await abrirClientes(page);
      const ultimaTecla = await digitarBusca(page, 'marq');
      const t = await page.evaluate(() => window.__pintado(() => {
        // The old list fails because it holds other names, and the length test keeps an empty
        // list, for which every() is true, from ending the wait.
        const cards = [...window.__topo().querySelectorAll('[data-cartao]')];
        return cards.length > 0 && cards.every((c) => c.textContent.toLowerCase().includes('marq'));
      }));
      // A list painted 420 ms after the last key gives 70.
      return t - ultimaTecla - ESPERA_BUSCA_MS;
    },
  },
  {
    nome: `customer search: last key until the server has the request (less the ${ESPERA_BUSCA_MS} ms wait)`,
    async medir({ page, origem, entrar, semear }) {
      await semear({ clientes: clientes(CLIENTES) });
      await entrar();
      await abrirClientes(page);
      // Signing in and opening the list may already have logged customer requests; only entries
      // from this index on count.
      const antes = (await log(origem)).length;
      const ultimaTecla = await digitarBusca(page, 'marq');
      // The log's "at" is wall-clock time; the page's clock starts at its time origin.
      const inicioDaPagina = await page.evaluate(() => performance.timeOrigin);
      const limite = Date.now() + 30_000;
      for (;;) {
        // The exact q skips any request for a shorter prefix. Polling every 10 ms doesn't blur the
        // result, since the time comes from the entry's own stamp.
        const busca = (await log(origem))
          .slice(antes)
          .find((r) => r.method === 'GET' && r.path === '/api/clientes' && r.query.q === 'marq');
        // timeOrigin plus the page's reading gives epoch milliseconds, comparable with the log as
        // long as browser and server clocks agree. With the key at 1,005,000 and the request at
        // 1,005,360 the answer is 10.
        if (busca) return Date.parse(busca.at) - (inicioDaPagina + ultimaTecla) - ESPERA_BUSCA_MS;
        if (Date.now() > limite) throw new Error('the search never reached the server');
        await new Promise((ok) => setTimeout(ok, 10));
      }
    },
  },
  {
    nome: 'customer search: requests sent for one word typed key by key (a count, not ms)',
    async medir({ page, origem, entrar, semear }) {
      await semear({ clientes: clientes(CLIENTES) });
      await entrar();
      await abrirClientes(page);
      const antes = (await log(origem)).length;
      await digitarBusca(page, 'maria');
      await page.evaluate(() => window.__pintado(() => {
        const cards = [...window.__topo().querySelectorAll('[data-cartao]')];
        return cards.length > 0 && cards.every((c) => c.textContent.toLowerCase().includes('maria'));
      }));
      // The list may show before a further request goes out; one full search wait and 200 ms more
      // let a late one reach the log before the count.
      await page.waitForTimeout(ESPERA_BUSCA_MS + 200);
      // q isn't tested, so requests for prefixes count too: one request per key of "maria" would
      // give 5.
      return (await log(origem)).slice(antes).filter((r) => r.method === 'GET' && r.path === '/api/clientes').length;
    },
  },
  {
    nome: 'customer form: tap on "Cliente" until the form shows',
    async medir({ page, entrar }) {
      await entrar();
      await abrirClientes(page);
      return page.evaluate(async () => {
        const botao = [...window.__topo().querySelectorAll('button')].find((b) => b.textContent.trim() === 'Cliente');
        const t0 = performance.now();
        botao.click();
        const t = await window.__pintado(() => [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Novo cliente'));
        return t - t0;
      });
    },
  },
  {
    nome: 'vehicle list with 2000 vehicles served: tap on the tab until the list shows',
    async medir({ page, origem, entrar }) {
      // Set before signing in, so a vehicle list loaded during sign-in is already this one.
      await servirVeiculos(origem, veiculos(2000));
      await entrar();
      await ajuda(page);
      return page.evaluate(async () => {
        const t0 = performance.now();
        window.__tocar(document.querySelector('nav'), 'Veículos');
        const aba = document.querySelector('[data-aba="veiculos"]');
        // The panel is looked up right after the tap and may hold drawn cards while still hidden,
        // so aria-hidden has to clear as well.
        const t = await window.__pintado(
          () => aba.getAttribute('aria-hidden') !== 'true' && window.__cheia(aba, 2000),
        );
        return t - t0;
      });
    },
  },
  {
    nome: 'vehicle filter over 2000 vehicles: a key until the list repaints',
    async medir({ page, origem, entrar }) {
      await servirVeiculos(origem, veiculos(2000));
      await entrar();
      // "Fiat" is one make in eight.
      return teclaNoFiltro(page, 2000, 'fiat', 250);
    },
  },
  {
    nome: 'vehicle filter over 200 vehicles: a key until the list repaints',
    async medir({ page, origem, entrar }) {
      await servirVeiculos(origem, veiculos(200));
      await entrar();
      return teclaNoFiltro(page, 200, 'fiat', 25);
    },
  },
];
