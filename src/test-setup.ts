import './testing/verificar_api';
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { carregarEspanhol } from './i18n/i18n';
import { precarregarDialogos } from './toolkit/dialogos';
import { precarregarMessenger } from './toolkit/messenger';
import { descartarPrecargas } from './toolkit/sob_demanda';

// Component tests render MUI in jsdom and load lazy chunks. Every wait is on a condition, so this is only
// the ceiling for a loaded machine (the full parallel run on few cores): a step taking 0.4 s alone has
// been seen to take ten times as long there.
configure({ asyncUtilTimeout: 10_000 });

// The app loads these on first need: the shared Spanish table once a Spanish workshop is known, the
// dialog, sheet and snack-bar frames with the first one (or when idle). Tests find them loaded, so a
// dialog opens in the same update as in the app after start-up; src/toolkit/sob_demanda.test.tsx
// covers the first opening.
await Promise.all([carregarEspanhol(), precarregarDialogos(), precarregarMessenger()]);

// An idle preload queued by a file's last test would start after jsdom is gone (its timer outlives the
// environment): the queue goes with the file.
afterAll(descartarPrecargas);
