import { Capacitor } from '@capacitor/core';
import { AppInfoCapacitor } from './app_info.capacitor';
import { AppInfoWeb } from './app_info.web';
import { AudioCapacitor } from './audio.capacitor';
import { AudioWeb } from './audio.web';
import { CameraCapacitor } from './camera.capacitor';
import { CameraWeb } from './camera.web';
import { FilesCapacitor } from './files.capacitor';
import { FilesWeb } from './files.web';
import { LifecycleCapacitor } from './lifecycle.capacitor';
import { LifecycleWeb } from './lifecycle.web';
import { LinksCapacitor } from './links.capacitor';
import { LinksWeb } from './links.web';
import { PreferencesCapacitor } from './preferences.capacitor';
import { PreferencesWeb } from './preferences.web';
import { SecureStoreCapacitor } from './secure_store.capacitor';
import { SecureStoreWeb } from './secure_store.web';
import { ShareCapacitor } from './share.capacitor';
import { ShareWeb } from './share.web';
import { SpeechCapacitor } from './speech.capacitor';
import { SpeechWeb } from './speech.web';
import type { Plataforma } from './tipos';
import { TtsCapacitor } from './tts.capacitor';
import { TtsWeb } from './tts.web';

export type * from './tipos';

function plataformaCapacitor(): Plataforma {
  return {
    secureStore: new SecureStoreCapacitor(),
    preferences: new PreferencesCapacitor(),
    speech: new SpeechCapacitor(),
    tts: new TtsCapacitor(),
    audio: new AudioCapacitor(),
    camera: new CameraCapacitor(),
    links: new LinksCapacitor(),
    share: new ShareCapacitor(),
    files: new FilesCapacitor(),
    appInfo: new AppInfoCapacitor(),
    lifecycle: new LifecycleCapacitor(),
  };
}

function plataformaWeb(): Plataforma {
  const files = new FilesWeb();
  return {
    secureStore: new SecureStoreWeb(),
    preferences: new PreferencesWeb(),
    speech: new SpeechWeb(),
    tts: new TtsWeb(),
    audio: new AudioWeb(),
    camera: new CameraWeb(),
    links: new LinksWeb(),
    share: new ShareWeb(files),
    files,
    appInfo: new AppInfoWeb(),
    lifecycle: new LifecycleWeb(),
  };
}

let _atual: Plataforma | undefined;

/** The device services of this run: Android's through Capacitor, or the browser's. */
export function plataforma(): Plataforma {
  _atual ??= Capacitor.isNativePlatform() ? plataformaCapacitor() : plataformaWeb();
  return _atual;
}

/** Replaces the device services (tests install fakes). */
export function definirPlataforma(p: Plataforma): void {
  _atual = p;
}
