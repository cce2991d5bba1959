import { AudioWeb } from './audio.web';

/** The WebView plays in-memory MP3 as the browser does (Capacitor lets it play without a gesture). */
export class AudioCapacitor extends AudioWeb {}
