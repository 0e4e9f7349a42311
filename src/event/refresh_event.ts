/*
 * Signals over one shared bus without data, so listeners learn only that it fired.
 */
import { EventBus } from './event_bus';

export class RefreshEvent {}

export const eventBus = new EventBus<RefreshEvent>();
