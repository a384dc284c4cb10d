package com.kestrana.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
