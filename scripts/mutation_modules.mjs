// The modules the mutation run (`npm run mutate`) changes, and the unit tests that judge them.
// A module is named in the score table; its `mutate` globs are the sources Stryker alters, its
// `tests` globs the test files the run may use (only those that import a changed file run).

/** The mutation score every module keeps, in per cent. */
export const SCORE_FLOOR = 80;

export const MUTATION_MODULES = [
  {
    name: "STOMP parser",
    mutate: [
      "src/stomp_client/client/stomp_parser.ts",
      "src/stomp_client/client/sockjs_parser.ts",
      "src/stomp_client/client/sockjs_utils.ts",
      "src/stomp_client/client/stomp_frame.ts",
    ],
    tests: ["src/stomp_client/client/*.test.ts"],
  },
  {
    name: "STOMP session",
    mutate: [
      "src/stomp_client/client/stomp_handler.ts",
      "src/stomp_client/client/stomp_client.ts",
      "src/stomp_client/client/stomp_config.ts",
    ],
    tests: ["src/stomp_client/client/*.test.ts"],
  },
  {
    name: "Document ciphers",
    mutate: [
      "src/encryption/cfb_kernel.ts",
      "src/encryption/cfb_slices.ts",
      "src/encryption/file_encryption.ts",
      "src/encryption/encryption_manager.ts",
    ],
    tests: ["src/encryption/*.test.ts"],
  },
  {
    name: "Key handling",
    mutate: [
      "src/encryption/rsa_utils.ts",
      "src/encryption/der_reader.ts",
      "src/encryption/master_key_seal.ts",
      "src/encryption/master_key_cache.ts",
    ],
    tests: ["src/encryption/*.test.ts"],
  },
  {
    name: "Document decryption",
    mutate: [
      "src/encryption/document_decryption.ts",
      "src/encryption/decryption_request.ts",
      "src/encryption/data_loader.ts",
    ],
    tests: ["src/encryption/*.test.ts"],
  },
  {
    name: "Session end",
    mutate: ["src/datasource/session_end.ts"],
    tests: ["src/datasource/session_end*.test.ts"],
  },
  {
    name: "Annotation keeper",
    mutate: [
      "src/datasource/annotations/annotation_keeper.ts",
      "src/datasource/annotations/annotation_merge.ts",
    ],
    tests: ["src/datasource/annotations/*.test.ts"],
  },
  {
    name: "Data wipe",
    mutate: ["src/persistence/object_store/local_data_wipe.ts"],
    tests: ["src/persistence/object_store/local_data_wipe*.test.ts"],
  },
  {
    name: "Address check",
    mutate: [
      "src/app/screens/login/server/server_address.ts",
      "src/app/screens/login/server/sanitize_server_address.ts",
    ],
    tests: ["src/app/screens/login/server/server_*.test.ts"],
  },
];
