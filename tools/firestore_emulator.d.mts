export declare const PROJECT_ID: string;
export interface FirestoreEmulator {
  /** host:port of the emulator's gRPC service (the server library, the publishing tools). */
  readonly grpcHost: string;
  /** host:port of the web endpoint in front of it (the app's client). */
  readonly webHost: string;
  /** Empties the database. */
  clear(): void;
  stop(): Promise<void>;
}
export declare function startFirestoreEmulator(options?: { webPort?: number }): Promise<FirestoreEmulator>;
