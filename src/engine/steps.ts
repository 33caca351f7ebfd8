import type { QueryResponse } from '@/api/queryTypes';
import { jsonText, ownField } from '@/lib/json';

import type { ActivityStep } from './types';

type Payload = Record<string, unknown>;

/** An own field that holds a value (neither absent nor null). */
function get(payload: Payload, key: string): unknown {
  return ownField(payload, key) ?? undefined;
}

function has(payload: Payload, key: string): boolean {
  return get(payload, key) !== undefined;
}


function textOr(payload: Payload, key: string, fallback: string): string {
  return has(payload, key) ? jsonText(payload[key]) : fallback;
}

function recordsSuffix(payload: Payload): string {
  return has(payload, 'record_count') ? ` · ${jsonText(payload.record_count)} records` : '';
}

function step(type: ActivityStep['type'], text: string): ActivityStep {
  return { type, text };
}

// Short forms that stay in capitals when a tool or agent name is spelled out as words.
const ACRONYMS = new Set([
  'api', 'cd', 'ci', 'cpe', 'csv', 'cve', 'cvss', 'db', 'epss', 'ghsa', 'http', 'id', 'json', 'kev', 'llm', 'mcp',
  'npm', 'oss', 'osv', 'pr', 'purl', 'sast', 'sbom', 'sca', 'sla', 'spdx', 'sql', 'url', 'vex',
]);

// An identifier such as list_projects, sbom-lookup, searchVulnerabilities or scan.v2.
const IDENTIFIER = /^[A-Za-z0-9]+(?:[_\-.:/][A-Za-z0-9]+)*$/;

function spelled(word: string): string {
  const lower = word.toLowerCase();
  if (ACRONYMS.has(lower)) return lower.toUpperCase();
  // A plural of a short form: "cves" reads "CVEs".
  if (lower.endsWith('s') && ACRONYMS.has(lower.slice(0, -1))) return `${lower.slice(0, -1).toUpperCase()}s`;
  return lower;
}

/**
 * A tool or agent name as words inside a sentence ("list_projects" → "list projects",
 * "sbom_lookup" → "SBOM lookup"); a name that is no identifier is kept as sent.
 */
function nameAsWords(name: string): string {
  if (!IDENTIFIER.test(name)) return name;
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    // A run of capitals is one short form: "SBOMDiff" → "SBOM Diff".
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[_\-.:/ ]+/)
    .map(spelled)
    .join(' ');
}

/** The text with its first letter in capitals, as a step's text begins. */
function sentence(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function nameOr(payload: Payload, key: string, fallback: string): string {
  return nameAsWords(textOr(payload, key, fallback));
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
      return step('acting', `Running ${nameOr(payload, 'tool', 'tool')}`);
    case 'tool_call_started':
      return step('acting', `Running ${nameOr(payload, 'tool_name', 'tool')}`);
    case 'tool_call_completed':
      return step('observation', `${sentence(nameOr(payload, 'tool_name', 'tool'))} finished${recordsSuffix(payload)}`);
    case 'observation':
      return step('observation', `${sentence(nameOr(payload, 'tool', 'tool'))}${recordsSuffix(payload)}`);
    case 'web_search_results': {
      const results = get(payload, 'results');
      return step('web_search', `Found ${Array.isArray(results) ? results.length : 0} web results`);
    }
    case 'research_plan': {
      const plan = get(payload, 'plan');
      const total = has(payload, 'total_steps')
        ? jsonText(payload.total_steps)
        : Array.isArray(plan)
          ? String(plan.length)
          : '';
      return step('research_plan', `Research plan: ${total} steps`);
    }
    case 'research_step_started':
    case 'research_step_progress':
    case 'research_step_completed': {
      const text = has(payload, 'message')
        ? jsonText(payload.message)
        : has(payload, 'status')
          ? jsonText(payload.status)
          : type.replace('research_step_', 'Step ');
      return step('research_step', text);
    }
    case 'research_synthesis':
      return step('research_step', 'Synthesizing findings…');
    case 'notice':
      return step('notice', textOr(payload, 'message', ''));
    case 'limit_reached': {
      const detail = has(payload, 'detail') ? jsonText(payload.detail) : textOr(payload, 'reason', '');
      return step('notice', `Limit reached: ${detail}`);
    }
    case 'delegation_started':
      return step('acting', `Delegating to ${nameOr(payload, 'sub_agent', 'an')} agent`);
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
