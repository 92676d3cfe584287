// The local services' addresses, moved together by FINCORA_PORT_OFFSET as scripts/localEnv.mjs moves them.
import { EMULATOR_URL } from '../../test-utils/emulator';

const offset = Number(process.env.FINCORA_PORT_OFFSET ?? 0);

export const WEB = `http://127.0.0.1:${8081 + offset}`;
export const HARNESS = `http://127.0.0.1:${8082 + offset}`;
export const STAND_IN = `http://127.0.0.1:${8787 + offset}`;
export const EMULATOR = EMULATOR_URL;
export const ports = { web: 8081 + offset, harness: 8082 + offset, standIn: 8787 + offset };
