package com.google.android.exoplayer2.metadata;
public final class Metadata {
  public interface Entry {}
  public int length() { return 0; }
  public Entry get(int index) { return null; }
}
