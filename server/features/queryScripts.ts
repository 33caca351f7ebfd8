/**
 * Canned answers of the stand-in assistant: the data the scripted streams and the demo
 * conversations show. Every answer uses the service's wire shapes (snake_case, result blocks).
 */

import type { JsonObject } from '../../src/lib/json';

/**
 * The rows below repeat these names by hand. Only the length is used in code, for the project
 * counts in the KPI cards and the plain answer, so a new project in the rows must be added here
 * too.
 */
const PROJECTS = ['payments-service', 'checkout-web', 'ledger-api', 'identity-gateway', 'mobile-bff'];

/** Open findings of the demo workspace; 14 rows so the table has a second page. */
export const VULNERABILITIES: JsonObject[] = [
  ['CVE-2024-38816', 'spring-webmvc', '6.1.11', 'Critical', 9.8, 'payments-service', '6.1.13'],
  ['CVE-2024-45590', 'body-parser', '1.20.2', 'High', 7.5, 'checkout-web', '1.20.3'],
  ['CVE-2024-47554', 'commons-io', '2.11.0', 'Medium', 4.3, 'ledger-api', '2.14.0'],
  ['CVE-2024-21538', 'cross-spawn', '7.0.3', 'High', 7.5, 'checkout-web', '7.0.5'],
  ['CVE-2024-7254', 'protobuf-java', '3.25.3', 'High', 7.5, 'identity-gateway', '3.25.5'],
  ['CVE-2024-52798', 'path-to-regexp', '0.1.10', 'High', 7.5, 'mobile-bff', '0.1.12'],
  ['CVE-2023-44487', 'netty-codec-http2', '4.1.97', 'Critical', 9.1, 'payments-service', '4.1.100'],
  ['CVE-2024-29041', 'express', '4.18.2', 'Medium', 6.1, 'checkout-web', '4.19.2'],
  ['CVE-2024-4068', 'braces', '3.0.2', 'High', 7.5, 'mobile-bff', '3.0.3'],
  ['CVE-2024-22262', 'spring-web', '5.3.31', 'Critical', 9.8, 'ledger-api', '5.3.34'],
  ['CVE-2024-28849', 'follow-redirects', '1.15.5', 'Medium', 6.5, 'identity-gateway', '1.15.6'],
  ['CVE-2024-37890', 'ws', '8.16.0', 'High', 7.5, 'mobile-bff', '8.17.1'],
  ['CVE-2023-52428', 'nimbus-jose-jwt', '9.31', 'Low', 3.7, 'identity-gateway', '9.37.2'],
  ['CVE-2024-6531', 'bootstrap', '4.6.2', 'Low', 3.1, 'checkout-web', null],
].map(([cve, pkg, version, severity, cvss, project, fixed]) => ({
  cve_id: cve,
  package: pkg,
  version,
  severity,
  cvss,
  project,
  fixed_in: fixed,
  status: fixed ? 'Fix available' : 'No fix yet',
}));

/**
 * Each field names a key of the rows above. The exception is internal_ref, which no row carries
 * and which is marked hidden.
 */
const COLUMNS = [
  { field: 'cve_id', title: 'CVE' },
  { field: 'package', title: 'Package' },
  { field: 'version', title: 'Version' },
  { field: 'severity', title: 'Severity' },
  { field: 'cvss', title: 'CVSS' },
  { field: 'project', title: 'Project' },
  { field: 'fixed_in', title: 'Fixed in' },
  { field: 'status', title: 'Status' },
  { field: 'internal_ref', title: 'Internal ref', hidden: true },
];

/**
 * Tallies rows by the text of one field. For severity the 14 rows give Critical 3, High 6, Medium
 * 3 and Low 2. A value that no row has gets no key at all, which is why callers fall back to 0.
 */
function countBy(rows: JsonObject[], key: string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const row of rows) counts[String(row[key])] = (counts[String(row[key])] ?? 0) + 1;
  return counts;
}

/**
 * Sets the order of the chart bars and KPI cards. The spelling must match the rows exactly, since
 * a severity missing from this list would be counted but not shown.
 */
const SEVERITIES = ['Critical', 'High', 'Medium', 'Low'];

/**
 * Builds a new outer object on each call, but the rows and columns inside are the shared arrays,
 * so changing them through one answer would change later ones. It sets no message, so callers can
 * spread it after their own.
 */
export function vulnerabilityTable(): JsonObject {
  return {
    output: 'table',
    data: VULNERABILITIES,
    config: { summary: { title: 'Open vulnerabilities by package' } },
    table_metadata: { columns: COLUMNS },
  };
}

/** A table one row longer than a page. */
export function thirteenRowAnswer(): JsonObject {
  // The later data key replaces the full list from the spread. slice() copies, so the shared array
  // keeps its 14 rows; the one left out is bootstrap, the only row without a fixed release.
  return { ...vulnerabilityTable(), data: VULNERABILITIES.slice(0, 13), message: 'Thirteen open findings:' };
}

/**
 * The output argument changes only the chart type named in the block; the data and axes stay the
 * same, so one set of counts can be drawn as bars or as a donut.
 */
export function severityChart(output = 'bar_chart'): JsonObject {
  const counts = countBy(VULNERABILITIES, 'severity');
  return {
    output,
    data: SEVERITIES.map((severity) => ({ severity, findings: counts[severity] ?? 0 })),
    config: {
      summary: { title: 'Findings by severity' },
      x_axis: { field: 'severity' },
      y_axis: { fields: ['findings'] },
    },
  };
}

/**
 * The severity cards follow the table, 3, 6, 3 and 2 at present. The resolved figure is fixed, and
 * the project figure is the length of the project list, not a count over the rows.
 */
export function severityKpis(): JsonObject {
  const counts = countBy(VULNERABILITIES, 'severity');
  return {
    output: 'kpi_card',
    data: [
      ...SEVERITIES.map((severity) => ({ label: severity, value: counts[severity] ?? 0 })),
      { label: 'Resolved this month', value: 9 },
      { label: 'Projects affected', value: PROJECTS.length },
    ],
  };
}

export function trendChart(output = 'line_chart'): JsonObject {
  const weeks = ['W27', 'W28', 'W29', 'W30', 'W31', 'W32', 'W33', 'W34'];
  // Paired with the weeks by position, so both arrays need the same length. The last value, 14,
  // equals the number of rows in the table, and the fall from 31 is what lets the plain answer
  // speak of more than half.
  const open = [31, 29, 34, 27, 22, 19, 17, 14];
  return {
    output,
    data: weeks.map((week, i) => ({ date: week, open_findings: open[i] })),
    config: {
      summary: { title: 'Open findings per week' },
      x_axis: { field: 'date' },
      y_axis: { fields: ['open_findings'] },
    },
  };
}

/**
 * The Unknown count is text while the others are numbers, so a reader must convert before adding
 * them up. The GPL-3.0 figure of 6 is repeated by hand in the plain answer about licenses.
 */
export function licenseChart(output = 'donut_chart'): JsonObject {
  return {
    output,
    data: [
      { name: 'MIT', count: 412 },
      { name: 'Apache-2.0', count: 268 },
      { name: 'BSD-3-Clause', count: 71 },
      { name: 'ISC', count: 54 },
      { name: 'GPL-3.0', count: 6 },
      { name: 'Unknown', count: '13' },
    ],
    config: { summary: { title: 'Dependencies by license' } },
  };
}

/**
 * The figures here are typed, not derived, so a change to the vulnerability rows needs a matching
 * edit. The three upgrades listed are the rows marked Critical, with their fixed versions.
 */
const RESEARCH_ANSWER = `## Supply-chain risk in the payments platform

**14 open vulnerabilities** affect the five services of the payments platform. Three are **critical** and sit on the request path of \`payments-service\` and \`ledger-api\`:

1. **CVE-2024-38816** in \`spring-webmvc\` 6.1.11: path traversal through functional routes. Upgrade to 6.1.13.
2. **CVE-2023-44487** in \`netty-codec-http2\`: the HTTP/2 rapid-reset denial of service. Upgrade to 4.1.100.
3. **CVE-2024-22262** in \`spring-web\` 5.3.31: open redirect in \`UriComponentsBuilder\`. Upgrade to 5.3.34.

Every finding but one has a fixed release; \`bootstrap\` 4.6.2 has none, so plan its move to 5.x.

> Recommendation: ship the three critical upgrades in the next release train, then batch the seven high findings of \`checkout-web\` and \`mobile-bff\`.`;

/** The scripted result of a deep-research question, as a stream's "final" payload. */
export function researchFinal(): JsonObject {
  // The type is what finalOf looks for when the finished stream is stored. Either report marker
  // alone makes storedFinal save the answer as a research report.
  return {
    type: 'final',
    answer: RESEARCH_ANSWER,
    output_type: 'research_report',
    research_report: true,
    blocks: [vulnerabilityTable(), severityChart(), severityKpis(), trendChart()],
  };
}

/**
 * researchScript plays one step per entry and ties extra events to positions: project listing to
 * the first, vulnerability search to the second, scoring progress to the third. Reordering the
 * texts would separate them from those events.
 */
export const RESEARCH_PLAN = [
  'Inventory the services and their dependency graphs',
  'Match dependencies against the vulnerability index',
  'Rank findings by severity and exploitability',
  'Check fixed releases and upgrade paths',
];

/**
 * webScript puts these into Markdown links, so a closing bracket in a title or a closing
 * parenthesis in an address could break the link.
 */
export const WEB_RESULTS = [
  { title: 'NVD - CVE-2024-38816', url: 'https://nvd.example.org/vuln/detail/CVE-2024-38816' },
  { title: 'Spring Framework security advisories', url: 'https://spring.example.org/security' },
  { title: 'HTTP/2 rapid reset explained', url: 'https://blog.example.org/http2-rapid-reset' },
  { title: 'OpenSSF Scorecard for netty', url: 'https://scorecard.example.org/netty' },
  { title: 'GitHub Advisory GHSA-cx63-2mw6-8hw5', url: 'https://advisories.example.org/GHSA-cx63-2mw6-8hw5' },
];

/** An answer that uses every kind of output the app draws, and one it does not know. */
export function everyOutputAnswer(): JsonObject {
  // The message survives the spread because the table block has none. The unknown type, sankey,
  // comes once with an array and once with plain text as data, and the second notice is empty, so
  // a reader meets those cases too.
  return {
    message: 'Here is the full picture of **ledger-api**, in every format I have.',
    ...vulnerabilityTable(),
    blocks: [
      severityChart('bar_chart'),
      trendChart('area_chart'),
      licenseChart('pie_chart'),
      severityKpis(),
      { output: 'markdown', data: '### Next steps\n- Upgrade `spring-web`\n- Rotate the signing keys' },
      { output: 'json', data: { project: 'ledger-api', sbom_format: 'CycloneDX 1.5', components: 318 } },
      {
        output: 'csv',
        data: 'package,version,license\nspring-web,5.3.31,Apache-2.0\ncommons-io,2.11.0,Apache-2.0\nnimbus-jose-jwt,9.31,Apache-2.0',
      },
      { output: 'code_snippet', data: '<dependency>\n  <groupId>org.springframework</groupId>\n  <version>5.3.34</version>\n</dependency>' },
      {
        output: 'sankey',
        data: [
          { source: 'ledger-api', target: 'spring-web', weight: 4 },
          { source: 'spring-web', target: 'spring-core', weight: 3 },
        ],
      },
      { output: 'sankey', data: 'source → target flows are only drawn in the web app' },
    ],
    notices: [
      { message: 'The license scan of ledger-api is 3 days old.' },
      { message: '' },
    ],
  };
}

/**
 * What anyone could put in an answer through web search or package metadata: quotes nested far
 * too deep, an emphasis run, a table of 5,000 columns, and links whose text shows another address.
 */
export function hostileAnswer(): JsonObject {
  // The quote markers sit on one line, each opening a further level. The table's header, separator
  // and body rows repeat the same number of cells, because Markdown tables need header and
  // separator to agree.
  return {
    message: `${'>'.repeat(5000)} The advisory text ends here.`,
    blocks: [
      {
        output: 'markdown',
        data: [
          'Read [https://www.norvane.com/docs](https://login.evil.example/norvane),',
          '[the notes](https://www.norvane.com@evil.example/notes), [the mirror](https://xn--nrvane-9ya.com/) or',
          '[the plain page](http://downloads.example.com/pkg) before upgrading.',
        ].join(' '),
      },
      { output: 'markdown', data: [`|${' c |'.repeat(5000)}`, `|${'---|'.repeat(5000)}`, `|${' x |'.repeat(5000)}`].join('\n') },
    ],
  };
}

/** A plain (non-streamed) answer to a question, chosen by what it talks about. */
export function plainAnswer(prompt: string): JsonObject {
  const p = prompt.toLowerCase();
  // The tests run in order and match parts of words, so the first hit decides: "critical license
  // risk" gets the vulnerability table, never the license chart.
  if (/vulnerab|cve|critical|severity/.test(p)) {
    return {
      message: `I found **${VULNERABILITIES.length} open vulnerabilities** across ${PROJECTS.length} projects; three are critical.`,
      ...vulnerabilityTable(),
      blocks: [severityChart('donut_chart')],
    };
  }
  if (/licen[cs]e/.test(p)) {
    return {
      message: 'Most dependencies use permissive licenses. **6 GPL-3.0** packages need a legal review.',
      ...licenseChart('donut_chart'),
    };
  }
  if (/trend|week|over time/.test(p)) {
    return { message: 'Open findings have dropped by more than half over the last eight weeks.', ...trendChart() };
  }
  // Removes script tags such as [delay:50] before quoting the question, using the original text to
  // keep its capitals. A prompt made of nothing but tags falls back to "your question".
  const topic = prompt.replace(/\[[a-z]+:[^\]]*\]/gi, '').trim() || 'your question';
  return {
    output: 'conversation',
    message:
      `Here is what I know about “${topic.slice(0, 120)}”.\n\n` +
      `Your workspace tracks **${PROJECTS.length} projects** with 1,204 direct dependencies. ` +
      'Ask me about vulnerabilities, licenses or trends to see tables and charts.',
  };
}

/** The long error page a gateway sends when the assistant is down. */
export function gatewayErrorPage(): string {
  // Forty near-identical paragraphs, numbered 0 to 39, give the page its length. The v2 route
  // sends it as HTML with status 503 before any session is registered, so a client cannot expect a
  // JSON message there.
  const filler = Array.from(
    { length: 40 },
    (_, i) => `<p class="detail">Upstream ambrel-worker-${i} did not answer the health probe in time.</p>`,
  ).join('\n');
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>503 Service Temporarily Unavailable</title>
<style>body{font-family:sans-serif;margin:4rem}h1{color:#b00}</style></head>
<body><h1>503 Service Temporarily Unavailable</h1>
<p>The assistant is overloaded right now. Please try again in a few minutes.</p>
${filler}
<hr><address>norvane-gateway</address></body></html>`;
}
