package com.google.android.exoplayer2.metadata.flac;
import com.google.android.exoplayer2.metadata.Metadata;
public class VorbisComment implements Metadata.Entry {
  public final String key = null;
  public final String value = null;
}
