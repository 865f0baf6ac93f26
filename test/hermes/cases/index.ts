import type { EngineCase } from '../engineCase';
import { policyCases } from './policy';
import { replyCases } from './replies';

export const ENGINE_CASES: readonly EngineCase[] = [...replyCases, ...policyCases];
