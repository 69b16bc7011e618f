// The benchmark page picks no files: this stands in for the document picker in its bundle.
export async function getDocumentAsync(): Promise<{ canceled: true; assets: null }> {
  return { canceled: true, assets: null };
}
