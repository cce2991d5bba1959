import '@testing-library/jest-dom/vitest';
import { carregarEspanhol } from './i18n/i18n';

// The app loads the shared Spanish table once a Spanish workshop is known; tests that set the region
// by hand find it loaded.
await carregarEspanhol();
