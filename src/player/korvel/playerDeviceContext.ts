import { createContext, createElement, useContext, type ReactNode } from "react";
import { browserPlayerDevice, type PlayerDevice } from "@/platform/PlayerDevice";

const PlayerDeviceContext = createContext<PlayerDevice>(browserPlayerDevice);

/** Gives the players beneath another device port (an app shell's native one, a test's recorder). */
export function PlayerDeviceProvider({ device, children }: { device: PlayerDevice; children: ReactNode }) {
  return createElement(PlayerDeviceContext.Provider, { value: device }, children);
}

export function usePlayerDevice(): PlayerDevice {
  return useContext(PlayerDeviceContext);
}
