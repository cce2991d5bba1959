// The import rules of src/ (run by `npm run lint`): the layers depend downwards only, a feature
// reaches another only through the openers, and no import cycle. Tests and their helpers may reach
// anything; e2e/ and scripts/ are not cruised.

/** Tests and the modules only tests import. */
const TESTES = [
  '\\.test\\.tsx?$',
  '^src/testing/',
  '^src/test-setup\\.ts$',
  '(^|/)teste_[^/]+$',
  '_teste\\.tsx?$',
  '^src/plataforma/fakes\\.ts$',
];

/** Lowest first. */
const CAMADAS = [
  ['plataforma', '^src/plataforma/'],
  ['puras', '^src/(i18n/|(utils|mascaras|theme|theme_locale|log|promessas)\\.ts$)'],
  ['models', '^src/models/'],
  ['services', '^src/services/'],
  ['controlador', '^src/(app_controller|navegacao)\\.ts$'],
  ['toolkit', '^src/toolkit/'],
  ['widgets', '^src/widgets/'],
  ['screens', '^src/screens/'],
  ['raiz', '^src/(app|main)\\.tsx$'],
];

// The debug log imports nothing, so every layer may write to it (device services too).
const LOG = '^src/log\\.ts$';

/** The doors features reach each other through. */
const ABRIDORES = '^src/screens/shell/abridores\\.tsx$';
/** The shell's own way into every feature: the page table and the chunks it shares with the openers. */
const PAGINAS = '^src/screens/shell/(paginas\\.tsx|modulos\\.ts)$';

const camadas = CAMADAS.slice(0, -1).map(([nome, caminho], i) => ({
  name: `camada-${nome}`,
  comment: `${nome} imports only what lies below it`,
  severity: 'error',
  from: { path: caminho, pathNot: TESTES },
  to: { path: CAMADAS.slice(i + 1).map(([, c]) => c), pathNot: [...TESTES, LOG] },
}));

module.exports = {
  forbidden: [
    ...camadas,
    {
      name: 'sem-testes-no-app',
      comment: 'the app never imports a test or a test helper',
      severity: 'error',
      from: { pathNot: TESTES },
      to: { path: TESTES },
    },
    {
      name: 'sem-interface-nas-camadas-puras',
      comment: 'models, services, device services and the pure modules hold no React or MUI',
      severity: 'error',
      from: { path: '^src/(plataforma/|models/|services/|i18n/|(utils|mascaras|log)\\.ts$)', pathNot: TESTES },
      to: { path: '^node_modules/(react|react-dom|@mui|@emotion)/' },
    },
    {
      name: 'capacitor-so-na-plataforma',
      comment: 'only src/plataforma/ talks to the device plugins',
      severity: 'error',
      from: { pathNot: ['^src/plataforma/', ...TESTES] },
      to: { path: '^node_modules/(@capacitor|@capacitor-community|@capgo|@aparajita)/' },
    },
    {
      name: 'funcionalidades',
      comment: 'a feature reaches another only through the openers (src/screens/shell/abridores.tsx)',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: [...TESTES, PAGINAS, ABRIDORES] },
      to: { path: '^src/screens/', pathNot: ['^src/screens/$1/', ABRIDORES] },
    },
    {
      name: 'portas-sob-demanda',
      comment: "the openers and the page table's chunks load the features' code on first use, never up front",
      severity: 'error',
      from: { path: [ABRIDORES, '^src/screens/shell/modulos\\.ts$'] },
      to: { path: '^src/screens/(?!shell/)', dependencyTypesNot: ['dynamic-import', 'type-only'] },
    },
    {
      name: 'sem-ciclos',
      comment: 'no import cycle; one that goes through a type-only import, or through an opener (its imports load on first use), is none',
      severity: 'error',
      from: { pathNot: TESTES },
      // One pattern: dependency-cruiser reads an array here as a single expression.
      to: { circular: true, viaOnly: { pathNot: [ABRIDORES, ...TESTES].join('|'), dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: '^node_modules/' },
    // Test files are imported by no module: not cruising them keeps the run short.
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
