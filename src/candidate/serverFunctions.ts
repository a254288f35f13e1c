// The app's calls of server functions, in one place the tests can stand in front of.
import { supabase } from '../../routes/lib/supabase';
import type { FunctionReply } from '../pipeline/types';

export function invokeServerFunction(name: string, body: Record<string, unknown>): Promise<FunctionReply> {
  return supabase.functions.invoke(name, { body });
}
