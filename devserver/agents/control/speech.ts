/*
 * Simulates speech without sound: an utterance is only a timer and the language it was asked in.
 * handle answers the speech actions and returns null for others, so a caller can tell that the
 * request was not for speech. The one piece of state is set by speak and cleared by the timer or
 * by stop.
 */
import { AgentRefusal } from '../sessions';
import type { JsonObject } from '../types';
import type { Timers } from '../timers';
import { optionalText, textField, OK } from './fields';

/**
 * Accepts tags such as "zh-CN" or "en"; "zh_CN" is refused for its underscore.
 */
const LANGUAGE_TAG = /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/;

/** The media stream's volume, which speech plays at. */
export interface MediaVolume {
  level: number;
  max: number;
}

const FIXED_VOLUME: MediaVolume = { level: 9, max: 15 };

/** The device's speech engine: one utterance at a time, a new one replacing the old. */
export class Speech {
  private speaking: { language: string; stop: () => void } | null = null;

  constructor(
    private readonly timers: Timers,
    private readonly engine: string,
    private readonly defaultLanguage: string,
    private readonly volume: () => MediaVolume = () => FIXED_VOLUME,
  ) {}

  handle(request: JsonObject): JsonObject | null {
    switch (request.action) {
      case 'tts_status': {
        const volume = this.volume();
        return {
          kind: 'tts_status',
          available: true,
          engine: this.engine,
          state: this.speaking ? 'speaking' : 'idle',
          language: this.speaking?.language ?? this.defaultLanguage,
          media_volume: volume.level,
          media_volume_max: volume.max,
        };
      }
      case 'speak':
        return this.speak(request);
      case 'stop_speech':
        this.stop();
        return { ...OK };
      default:
        return null;
    }
  }

  private speak(request: JsonObject): JsonObject {
    const text = textField(request, 'text', { max: 4000 });
    // With "||" an empty language falls back to the default as an absent one does.
    const language = optionalText(request, 'language') || this.defaultLanguage;
    if (!LANGUAGE_TAG.test(language)) throw new AgentRefusal(`不支持的语言：${language}`);
    // Runs after the checks, so a refused request leaves the current utterance going. The old
    // timer must be cancelled here, or it would later clear the new utterance too early.
    this.stop();
    // About as long as a person takes to say it.
    const duration = Math.min(30_000, Math.max(500, [...text].length * 120));
    // Ten characters last 1200 ms; the minimum of 500 applies up to 4 characters and the maximum
    // of 30000 from 250 on.
    const stop = this.timers.after(duration, () => {
      this.speaking = null;
    });
    this.speaking = { language, stop };
    return { kind: 'speech', language, engine: this.engine, estimated_ms: duration };
  }

  stop(): void {
    this.speaking?.stop();
    this.speaking = null;
  }
}
