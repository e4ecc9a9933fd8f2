/*
 * Runs the school as a real child process, connects a Socket.IO client to its hub and sends
 * SIGTERM while that connection is open. The child must exit with code 0 and the client must see
 * its socket drop.
 */
import { spawn } from "node:child_process";
import { describe, expect, it } from "vitest";
import { io } from "socket.io-client";
import { HUB_PATH, HUB_TOKEN } from "./hub.js";

describe("the demo school process", () => {
  it("closes its hub's sockets and stops at SIGTERM while a client is connected", async () => {
    const child = spawn(process.execPath, ["--import", "tsx", "demo-school/src/main.ts", "--port", "0"], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on("data", (chunk: Buffer) => {
          const m = /listening on (http:\/\/\S+)/.exec(chunk.toString());
          if (m) resolve(m[1]!);
        });
        child.on("exit", (code) => reject(new Error(`exited with ${code}`)));
      });
      const client = io(url, {
        path: HUB_PATH,
        transports: ["websocket"],
        query: { token: HUB_TOKEN },
        reconnection: false,
      });
      await new Promise((resolve) => client.on("connect", () => resolve(null)));
      const disconnected = new Promise((resolve) => client.on("disconnect", resolve));
      // Both promises are created before the signal is sent, since an event fired before its
      // listener is attached would be missed.
      const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
      child.kill("SIGTERM");
      expect(await exited).toBe(0);
      await disconnected;
      client.close();
    } finally {
      // `exitCode` is still null if a step failed before the child ended, so it is killed here.
      if (child.exitCode === null) child.kill("SIGKILL");
    }
  }, 20_000);
});
