import type { Identifier } from './identifiers';

/** What the identifier sheet offers: its kind line, the pages that know it, the questions to ask. */
interface IdentifierLink {
  title: string;
  url: string;
}

/** The sheet's line under the title: what the identifier names, and whose it is. */
export function identifierKind(identifier: Identifier): string {
  switch (identifier.kind) {
    case 'cve':
      return 'Vulnerability · CVE';
    case 'ghsa':
      return 'Advisory · GitHub';
    case 'osv':
      return 'Advisory · OSV';
    case 'purl':
      return `Package · ${identifier.type}`;
  }
}

/** The id as the pages' addresses spell it: the prefix in capitals, the rest as sent. */
function canonicalId(identifier: Identifier): string {
  const dash = identifier.text.indexOf('-');
  return identifier.text.slice(0, dash).toUpperCase() + identifier.text.slice(dash);
}

/** The package's name with its namespace, as a person says it. */
function packageName(identifier: Extract<Identifier, { kind: 'purl' }>): string {
  return identifier.namespace === '' ? identifier.name : `${identifier.namespace}/${identifier.name}`;
}

// deps.dev's own names of the purl types it knows, and how it writes a name with a namespace.
const DEPS_DEV: Record<string, { system: string; join: string }> = {
  npm: { system: 'npm', join: '/' },
  pypi: { system: 'pypi', join: '/' },
  golang: { system: 'go', join: '/' },
  maven: { system: 'maven', join: ':' },
  cargo: { system: 'cargo', join: '/' },
  nuget: { system: 'nuget', join: '/' },
};

/** The pages that describe the identifier, each id percent-encoded into its path. */
export function identifierLinks(identifier: Identifier): IdentifierLink[] {
  if (identifier.kind === 'purl') {
    const known = Object.hasOwn(DEPS_DEV, identifier.type) ? DEPS_DEV[identifier.type] : undefined;
    if (!known) return [];
    const name = identifier.namespace === '' ? identifier.name : `${identifier.namespace}${known.join}${identifier.name}`;
    const version = identifier.version !== undefined ? `/${encodeURIComponent(identifier.version)}` : '';
    return [{ title: 'Open in deps.dev', url: `https://deps.dev/${known.system}/${encodeURIComponent(name)}${version}` }];
  }
  const id = encodeURIComponent(canonicalId(identifier));
  const osv = { title: 'Open in OSV', url: `https://osv.dev/vulnerability/${id}` };
  switch (identifier.kind) {
    case 'cve':
      return [{ title: 'Open in NVD', url: `https://nvd.nist.gov/vuln/detail/${id}` }, osv];
    case 'ghsa':
      return [{ title: 'Open in GitHub Advisories', url: `https://github.com/advisories/${id}` }, osv];
    case 'osv':
      return [osv];
  }
}

/** Questions about the identifier that go straight into the conversation. */
export function identifierQuestions(identifier: Identifier): string[] {
  if (identifier.kind === 'purl') {
    const name = packageName(identifier);
    return [
      `Which of our services use ${name}?`,
      identifier.version !== undefined
        ? `Is ${name}@${identifier.version} affected by known vulnerabilities?`
        : `Is ${name} affected by known vulnerabilities?`,
    ];
  }
  const id = identifier.text;
  return [`Which of our components are affected by ${id}?`, `How do we fix ${id}?`, `Explain ${id} in plain words.`];
}
