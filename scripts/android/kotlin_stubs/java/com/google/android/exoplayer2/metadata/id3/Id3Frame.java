package com.google.android.exoplayer2.metadata.id3;
import com.google.android.exoplayer2.metadata.Metadata;
public abstract class Id3Frame implements Metadata.Entry {
  public final String id = null;
}
