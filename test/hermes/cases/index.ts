import type { EngineCase } from '../engineCase';
import { replyCases } from './replies';

export const ENGINE_CASES: readonly EngineCase[] = [...replyCases];
