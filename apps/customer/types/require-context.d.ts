// Metro's require.context, which the custom entry hands to expo-router.
declare namespace NodeJS {
  interface Require {
    context(directory: string, includeSubdirectories?: boolean, filter?: RegExp): unknown;
  }
}
