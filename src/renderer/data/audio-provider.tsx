// The sound context of the main window: the state of `audioPlayer`'s current
// track for every screen, and the player's operations.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { audioPlayer } from "./audio-player.ts";

export type AudioContextValue = {
  isPlaying: boolean;
  isSoundLoaded: boolean;
  currentTime: number;
  duration: number;
  volume: number;
  play(): void;
  pause(): void;
  stop(): void;
  seek(position: number): void;
  setVolume(volume: number): void;
  loadAudio(path: string, volume: number): void;
  getAnalyser(): AnalyserNode | null;
  getAudioData(): Uint8Array | null;
  disconnectAnalyser(): void;
};

export const AudioContext = createContext<AudioContextValue | null>(null);

export function useAudio(): AudioContextValue {
  const value = useContext(AudioContext);
  if (!value) throw new Error("useAudio must be used within an AudioProvider");
  return value;
}

export function AudioProvider({ children }: { children?: ReactNode }) {
  const [isPlaying, setIsPlaying] = useState(false);
  const [isSoundLoaded, setIsSoundLoaded] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [volume, setVolumeState] = useState(1);

  // The position once a second (not per frame); an unchanged value renders nothing.
  useEffect(() => {
    const timer = setInterval(() => setCurrentTime(audioPlayer.getCurrentTime()), 1000);
    return () => clearInterval(timer);
  }, []);

  // The operations never change, so screens can depend on them; before any
  // sound is loaded each of them does nothing.
  const operations = useMemo(() => {
    const loaded = () => audioPlayer.sound !== null;
    return {
      play: () => {
        if (!loaded()) return;
        audioPlayer.play();
        setIsPlaying(true);
      },
      pause: () => {
        if (!loaded()) return;
        audioPlayer.pause();
        setIsPlaying(false);
      },
      stop: () => {
        if (!loaded()) return;
        audioPlayer.stop();
        setIsPlaying(false);
        setCurrentTime(0);
      },
      seek: (position: number) => {
        if (!loaded()) return;
        audioPlayer.seek(position);
        setCurrentTime(position);
      },
      setVolume: (vol: number) => {
        if (!loaded()) return;
        audioPlayer.setVolume(vol);
        setVolumeState(vol);
      },
      loadAudio: (path: string, vol: number) => {
        // The current sound is stopped and dropped; the new one loops and waits to be played.
        setIsPlaying(false);
        setCurrentTime(0);
        audioPlayer.load(path, { loop: true, volume: vol });
        setVolumeState(vol);
        audioPlayer.onLoad(() => {
          setDuration(audioPlayer.getDuration());
          setIsSoundLoaded(true);
        });
        audioPlayer.onPlay(() => setIsPlaying(true));
        audioPlayer.onPause(() => setIsPlaying(false));
        audioPlayer.onStop(() => {
          setIsPlaying(false);
          setCurrentTime(0);
        });
        audioPlayer.onEnd(() => {
          setIsPlaying(false);
          setCurrentTime(0);
        });
      },
      getAnalyser: () => (loaded() ? audioPlayer.getAnalyser() : null),
      getAudioData: () => (loaded() ? audioPlayer.getAudioData() : null),
      disconnectAnalyser: () => audioPlayer.disconnectAnalyser(),
    };
  }, []);

  const value = useMemo<AudioContextValue>(
    () => ({ isPlaying, isSoundLoaded, currentTime, duration, volume, ...operations }),
    [isPlaying, isSoundLoaded, currentTime, duration, volume, operations],
  );

  return <AudioContext.Provider value={value}>{children}</AudioContext.Provider>;
}
