// The largest body the content client reads, shared with the tools that read content as it does.

/** 32 MiB: the feeds are about 2 MB at 10,000 entries, so anything this big is not a feed. */
export const maxBodyBytes = 32 * 1024 * 1024;
