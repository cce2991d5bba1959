import '@testing-library/jest-dom/vitest';
import { carregarEspanhol } from './i18n/i18n';
import { precarregarDialogos } from './toolkit/dialogos';
import { precarregarMessenger } from './toolkit/messenger';

// The app loads these on first need: the shared Spanish table once a Spanish workshop is known, the
// dialog, sheet and snack-bar frames with the first one (or when idle). Tests find them loaded, so a
// dialog opens in the same update as in the app after start-up; src/toolkit/sob_demanda.test.tsx
// covers the first opening.
await Promise.all([carregarEspanhol(), precarregarDialogos(), precarregarMessenger()]);
