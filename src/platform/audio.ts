// Playing a sound from an address (voice messages).

export interface AudioPlayer {
  /** Plays from the start; resolves when playing ends or is stopped, rejects when the sound cannot play. */
  play(url: string): Promise<void>;
  stop(): void;
}

export function createAudioPlayer(): AudioPlayer {
  let audio: HTMLAudioElement | null = null;
  let finish: (() => void) | null = null;
  return {
    play(url) {
      this.stop();
      audio = new Audio(url);
      const a = audio;
      return new Promise<void>((resolve, reject) => {
        finish = resolve;
        a.onended = () => resolve();
        a.onerror = () => reject(new Error('sound unreadable'));
        a.play().catch(reject);
      });
    },
    stop() {
      audio?.pause();
      audio = null;
      finish?.();
      finish = null;
    },
  };
}
