// A Vite plugin: modulepreload links in index.html for the chunks that every one of the given lazily
// imported pages needs (e.g. the form fields shared by the login page and the home shell). The browser
// then fetches and compiles them while the entry chunk runs, instead of after it has asked for a page.
// `inteira`, when given, is one of the pages whose chunks all get a link (the page most starts show).
import type { Plugin } from 'vite';

interface Pedaco {
  type: 'chunk';
  fileName: string;
  imports: string[];
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds?: string[];
}

export function precargaComum(paginas: string[], inteira?: string): Plugin {
  let base = '/';
  return {
    name: 'precarga-comum',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const pedacos = Object.values(ctx.bundle).filter((c): c is Pedaco & typeof c => c.type === 'chunk') as Pedaco[];
        const porArquivo = new Map(pedacos.map((c) => [c.fileName, c]));
        // A chunk and every chunk it imports statically.
        const fecho = (inicio: Pedaco): Set<string> => {
          const vistos = new Set<string>();
          const visitar = (arquivo: string): void => {
            if (vistos.has(arquivo)) return;
            vistos.add(arquivo);
            for (const i of porArquivo.get(arquivo)?.imports ?? []) visitar(i);
          };
          visitar(inicio.fileName);
          return vistos;
        };
        const entrada = pedacos.find((c) => c.isEntry);
        if (!entrada) return;
        const doInicio = fecho(entrada);
        const fechos = paginas.map((pagina) => {
          const de = (id: string | null | undefined): boolean => id?.replaceAll('\\', '/').endsWith(pagina) === true;
          // The page's own chunk, or the chunk the bundler merged it into.
          const c = pedacos.find((p) => de(p.facadeModuleId)) ?? pedacos.find((p) => p.moduleIds?.some(de));
          if (!c) throw new Error(`precarga-comum: no chunk for ${pagina}`);
          return fecho(c);
        });
        const daInteira = inteira === undefined ? undefined : fechos[paginas.indexOf(inteira)];
        if (inteira !== undefined && !daInteira) throw new Error(`precarga-comum: ${inteira} is not one of the pages`);
        const comuns = [...(daInteira ?? fechos[0])].filter(
          (f) => !doInicio.has(f) && (daInteira !== undefined || fechos.every((s) => s.has(f))),
        );
        return comuns.map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${f}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
