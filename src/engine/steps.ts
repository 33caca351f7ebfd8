import type { QueryResponse } from '@/api/queryTypes';

import type { ActivityStep } from './types';

type Payload = Record<string, unknown>;

function has(payload: Payload, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(payload, key) && payload[key] !== undefined && payload[key] !== null;
}

function get(payload: Payload, key: string): unknown {
  return has(payload, key) ? payload[key] : undefined;
}

/** Text as numbers and booleans print; absent and null give the empty text. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

function textOr(payload: Payload, key: string, fallback: string): string {
  return has(payload, key) ? asText(payload[key]) : fallback;
}

function recordsSuffix(payload: Payload): string {
  return has(payload, 'record_count') ? ` · ${asText(payload.record_count)} records` : '';
}

function step(type: ActivityStep['type'], text: string): ActivityStep {
  return { type, text };
}

/**
 * The visible work a stream payload reports, or undefined for payloads that report none. The
 * text may come out empty (a thought without content); callers drop such steps.
 */
export function chunkToStep(payload: Payload): ActivityStep | undefined {
  const type = get(payload, 'type');
  switch (type) {
    case 'thinking':
      return step('thinking', textOr(payload, 'content', ''));
    case 'thinking_block':
      return payload.partial === false ? step('thinking', textOr(payload, 'content', '')) : undefined;
    case 'acting':
      return step('acting', `Running ${textOr(payload, 'tool', 'tool')}`);
    case 'tool_call_started':
      return step('acting', `Running ${textOr(payload, 'tool_name', 'tool')}`);
    case 'tool_call_completed':
      return step('observation', `${textOr(payload, 'tool_name', 'tool')} finished${recordsSuffix(payload)}`);
    case 'observation':
      return step('observation', `${textOr(payload, 'tool', 'tool')}${recordsSuffix(payload)}`);
    case 'web_search_results': {
      const results = get(payload, 'results');
      return step('web_search', `Found ${Array.isArray(results) ? results.length : 0} web results`);
    }
    case 'research_plan': {
      const plan = get(payload, 'plan');
      const total = has(payload, 'total_steps')
        ? asText(payload.total_steps)
        : Array.isArray(plan)
          ? String(plan.length)
          : '';
      return step('research_plan', `Research plan: ${total} steps`);
    }
    case 'research_step_started':
    case 'research_step_progress':
    case 'research_step_completed': {
      const text = has(payload, 'message')
        ? asText(payload.message)
        : has(payload, 'status')
          ? asText(payload.status)
          : type.replace('research_step_', 'step ');
      return step('research_step', text);
    }
    case 'research_synthesis':
      return step('research_step', 'Synthesizing findings…');
    case 'notice':
      return step('notice', textOr(payload, 'message', ''));
    case 'limit_reached': {
      const detail = has(payload, 'detail') ? asText(payload.detail) : textOr(payload, 'reason', '');
      return step('notice', `Limit reached: ${detail}`);
    }
    case 'delegation_started':
      return step('acting', `Delegating to ${textOr(payload, 'sub_agent', 'agent')} agent`);
    default:
      return undefined;
  }
}

/** The answer a stream's "final" payload stands for. Its blocks carry all of its outputs. */
export function synthesizeFinal(payload: Payload): QueryResponse {
  const report = payload.output_type === 'research_report' || Boolean(get(payload, 'research_report'));
  const answer = textOr(payload, 'answer', '');
  return {
    output: report ? 'research_report' : 'conversation',
    message: answer,
    summary: answer,
    blocks: has(payload, 'blocks') ? payload.blocks : [],
  };
}
