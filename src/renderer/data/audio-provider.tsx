// The sound context of the main window: the state of `audioPlayer`'s current
// track for every screen, and the player's operations.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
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
  const [volume, setVolumeState] = useState(0.5);

  useEffect(() => {
    const timer = setInterval(() => setCurrentTime(audioPlayer.getCurrentTime()), 1000);
    return () => clearInterval(timer);
  }, []);

  const loadAudio = useCallback((path: string, vol: number) => {
    setIsSoundLoaded(false);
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
  }, []);

  const value = useMemo<AudioContextValue>(
    () => ({
      isPlaying,
      isSoundLoaded,
      currentTime,
      duration,
      volume,
      play: () => {
        audioPlayer.play();
        setIsPlaying(true);
      },
      pause: () => {
        audioPlayer.pause();
        setIsPlaying(false);
      },
      stop: () => {
        audioPlayer.stop();
        setIsPlaying(false);
        setCurrentTime(0);
      },
      seek: (position: number) => {
        audioPlayer.seek(position);
        setCurrentTime(position);
      },
      setVolume: (vol: number) => {
        audioPlayer.setVolume(vol);
        setVolumeState(vol);
      },
      loadAudio,
      getAnalyser: () => audioPlayer.getAnalyser(),
      getAudioData: () => audioPlayer.getAudioData(),
      disconnectAnalyser: () => audioPlayer.disconnectAnalyser(),
    }),
    [isPlaying, isSoundLoaded, currentTime, duration, volume, loadAudio],
  );

  return <AudioContext.Provider value={value}>{children}</AudioContext.Provider>;
}
