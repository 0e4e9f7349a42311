// The test peer: one place for what unit tests stand in for. States take a `testApp()` and
// services replaced with `script`; service tests talk to the scripted server on the wire.
export { testApp, memoryRecord, recordingNavigator, testTimers } from './app';
export type { TestApp, MemoryRecord, RecordingNavigator, NavigationCall, TestTimers } from './app';
export { script, ok, refusal, flush } from './services';
export type { HeldCall, Answer } from './services';
export { blank, openPage, pageOverHome, listen } from './pages';
export type { OpenPage } from './pages';
export { BASE, wire, body, json, useScriptedServer, sent, answerBy, holdAnswers } from './wire';
export type { Script } from './wire';
