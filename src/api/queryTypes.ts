/** The JSON body of both query endpoints; the field order is the service's. */
export interface QueryRequest {
  prompt: string;
  conversation_id: string;
  model: string;
  web_search: boolean;
  research: boolean;
  extended_thinking: boolean;
  private: boolean;
  skill_ids: string[];
  mcp_connector_ids: string[];
  attachment_ids: string[];
}

/** The answer as the service sends it: a JSON object, read defensively by the engine. */
export type QueryResponse = Record<string, unknown>;
