import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { Preferences } from '../preferences/preferences';
import {
  type BackgroundEntryPoint,
  type BackgroundTaskCallback,
  type BackgroundTasks,
  type OneOffTaskRequest,
  type PeriodicTaskRequest,
  TaskDelivery,
} from './background_tasks';
import { WebBackgroundTasks } from './web';

/** The native scheduler plugin this adapter drives (see README.md beside this file). */
export const nativePluginName = 'TolmizanBackgroundTasks';

export interface TaskDueEvent {
  runId: string;
  taskName: string;
}

export interface NativeBackgroundTasksPlugin {
  registerPeriodic(options: {
    uniqueName: string;
    taskName: string;
    requiresNetwork: boolean;
    existingPolicy: 'keep' | 'replace';
    periodSeconds: number;
  }): Promise<void>;
  registerOneOff(options: {
    uniqueName: string;
    taskName: string;
    requiresNetwork: boolean;
    initialDelaySeconds: number;
  }): Promise<void>;
  cancel(options: { uniqueName: string }): Promise<void>;
  /** Tells the plugin the entry point listens: runs that waited for it are delivered now. */
  ready(): Promise<void>;
  taskFinished(options: { runId: string; success: boolean }): Promise<void>;
  addListener(eventName: 'taskDue', listener: (event: TaskDueEvent) => void): Promise<PluginListenerHandle>;
}

const Native = registerPlugin<NativeBackgroundTasksPlugin>(nativePluginName);

/** The scheduler over the native plugin: registrations survive the app's process; each run is delivered here. */
export class NativeBackgroundTasks implements BackgroundTasks {
  private readonly delivery = new TaskDelivery();
  private listening = false;

  constructor(private readonly plugin: NativeBackgroundTasksPlugin = Native) {}

  async initialize(entryPoint: BackgroundEntryPoint): Promise<void> {
    this.delivery.setEntryPoint(entryPoint);
    if (this.listening) return;
    this.listening = true;
    await this.plugin.addListener('taskDue', (event) => {
      void this.runDue(event);
    });
    await this.plugin.ready();
  }

  registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    const { uniqueName, taskName, requiresNetwork, existingPolicy, periodSeconds } = request;
    return this.plugin.registerPeriodic({ uniqueName, taskName, requiresNetwork, existingPolicy, periodSeconds });
  }

  registerOneOffTask(request: OneOffTaskRequest): Promise<void> {
    const { uniqueName, taskName, requiresNetwork, initialDelaySeconds } = request;
    return this.plugin.registerOneOff({ uniqueName, taskName, requiresNetwork, initialDelaySeconds });
  }

  cancelByUniqueName(uniqueName: string): Promise<void> {
    return this.plugin.cancel({ uniqueName });
  }

  executeTask(callback: BackgroundTaskCallback): void {
    this.delivery.executeTask(callback);
  }

  private async runDue(event: TaskDueEvent): Promise<void> {
    const success = await this.delivery.run(String(event.taskName));
    await this.plugin.taskFinished({ runId: event.runId, success }).catch(() => {});
  }
}

/**
 * The native scheduler where the shell carries its plugin; else the page's own table, which runs tasks only while
 * the app's web view lives.
 */
export function createAndroidBackgroundTasks(preferences: Preferences): BackgroundTasks {
  if (Capacitor.isPluginAvailable(nativePluginName)) return new NativeBackgroundTasks();
  return new WebBackgroundTasks(preferences);
}
