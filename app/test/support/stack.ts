/** The paths of the navigation stack, bottom first, as the browser history holds them. */
export function stackPaths(): string[] {
  const state = window.history.state as { zelboStack?: { path: string }[] } | null;
  return (state?.zelboStack ?? []).map((e) => decodeURIComponent(e.path));
}

/** The fields of a multipart request, in the order they were sent. */
export async function formFields(request: Request): Promise<[string, string][]> {
  return [...(await request.formData()).entries()].map(([k, v]) => [k, String(v)]);
}
