/*
 * Checks that a component using `useVoiceService` sees changes to both observed values, with a
 * real `VoiceService` over a fake platform.
 */
import { act, renderHook } from '@testing-library/react';
import { FakePlataforma } from '../plataforma/fakes';
import { VoiceService } from '../services/voice_service';
import { useVoiceService } from './voz_observavel';

describe('useVoiceService', () => {
  it('re-renders with the listening flag and the chosen voice', async () => {
    const p = new FakePlataforma();
    const v = new VoiceService(async () => new Uint8Array(), p);
    const { result } = renderHook(() => useVoiceService(v));
    expect(result.current).toEqual({ ouvindo: false, vozEscolhida: 'pt-BR-AntonioNeural' });
    await act(() => v.listen(() => undefined));
    // The flag is checked after the fake recogniser reports its start, not merely after `listen`.
    act(() => p.speech.comecar());
    expect(result.current.ouvindo).toBe(true);
    await act(() => v.escolherVoz('aparelho'));
    // Changing the voice leaves the listening flag as it was.
    expect(result.current).toEqual({ ouvindo: true, vozEscolhida: 'aparelho' });
  });
});
